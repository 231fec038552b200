import { useBottomSheetModalInternal } from '@gorhom/bottom-sheet';
import { Portal } from '@gorhom/portal';
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Providers } from '../app/Providers';
import { SheetHost } from '../app/SheetHost';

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
        <SheetHost>
          <SheetPortal />
        </SheetHost>
      </Providers>,
    );
    expect(screen.getByText('Delete your account?')).toBeOnTheScreen();
  });

  it.each([
    ['outside the sheet host', false],
    ['inside the sheet host', true],
  ])('still offers the app-wide portal host for overlays %s', async (_where, inSheetHost) => {
    const overlay = (
      <Portal>
        <Text>Overlay</Text>
      </Portal>
    );
    await render(<Providers>{inSheetHost ? <SheetHost>{overlay}</SheetHost> : overlay}</Providers>);
    expect(screen.getByText('Overlay')).toBeOnTheScreen();
  });
});
