import { SheetHost } from '../app/SheetHost';
import { Settings } from '../screens/Settings/Settings';

/**
 * Settings inside the sheet host: it is the one screen with bottom sheets, so the sheet library
 * and the gesture and animation runtimes under it load only when Settings is first shown.
 */
export function SettingsScreen() {
  return (
    <SheetHost>
      <Settings />
    </SheetHost>
  );
}
