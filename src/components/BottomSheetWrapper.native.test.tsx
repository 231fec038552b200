import { useBottomSheetModalInternal } from '@gorhom/bottom-sheet';
import { Portal } from '@gorhom/portal';
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Providers } from '../app/Providers';

// The real sheet host: the shared mock would hide how its portal is reached.
jest.unmock('@gorhom/bottom-sheet');

// A presented sheet is drawn through a portal into the sheet host's own portal host; the
// reanimated mock is too thin for the sheet itself, so this draws through that same portal.
function SheetPortal() {
  const { hostName } = useBottomSheetModalInternal();
  return (
    <Portal hostName={hostName}>
      <Text>Delete your account?</Text>
    </Portal>
  );
}

describe('BottomSheetWrapper hosts', () => {
  it('reaches the sheet host from a screen inside the app providers', async () => {
    await render(
      <Providers>
        <SheetPortal />
      </Providers>,
    );
    expect(screen.getByText('Delete your account?')).toBeOnTheScreen();
  });

  it('still offers the app-wide portal host for overlays', async () => {
    await render(
      <Providers>
        <Portal>
          <Text>Overlay</Text>
        </Portal>
      </Providers>,
    );
    expect(screen.getByText('Overlay')).toBeOnTheScreen();
  });
});
