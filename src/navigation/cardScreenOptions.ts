import { documentTitleOf } from './linking';

// On web a card stack lets a tall screen grow the page and leaves scrolling to the document,
// which the app's page never does: each card is held to the window, and its own scroll view
// scrolls. The title option names the screen for the browser's tab and history.
export const cardScreenOptions = ({ route }: { route: { name: string } }) => ({
  headerShown: false,
  title: documentTitleOf(route.name),
  cardStyle: { flex: 1 },
});
