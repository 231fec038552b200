/*
 * Renders the screens inside both providers and a real native stack, then checks the text they
 * show and that About leads back to the route beneath it.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Typography } from '../../components/Typography';
import { DevotionsProvider } from '../../providers/DevotionsProvider';
import { UserProvider } from '../../providers/UserProvider';
import { Emotions } from '../Emotions/Emotions';
import { Identity } from '../Identity/Identity';
import { About } from './About';

const Stack = createNativeStackNavigator();
/**
 * Its single line of text appears on no other screen checked here, so finding it shows that the
 * stack went back.
 */
const Home = () => <Typography>Home screen</Typography>;

/**
 * The stack starts at index 1 with Home below the named screen. With that screen as the only
 * route, going back would have nowhere to lead.
 */
async function renderScreen(name: 'About' | 'Emotions' | 'Identity') {
  await render(
    <DevotionsProvider>
      <UserProvider>
        <NavigationContainer initialState={{ index: 1, routes: [{ name: 'Home' }, { name }] }}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Home" component={Home} />
            <Stack.Screen name="About" component={About} />
            <Stack.Screen name="Emotions" component={Emotions} />
            <Stack.Screen name="Identity" component={Identity} />
          </Stack.Navigator>
        </NavigationContainer>
      </UserProvider>
    </DevotionsProvider>,
  );
}

describe('About', () => {
  it('introduces the app in four sections and goes back with "Return"', async () => {
    await renderScreen('About');
    // getByText matches the whole text of an element and throws unless exactly one fits, so a
    // title is not mistaken for a paragraph that mentions the same word.
    for (const title of ['QUILLORA', 'Moods', 'Favourites', 'Calendar']) {
      expect(screen.getByText(title)).toBeTruthy();
    }
    expect(
      screen.getByText('Scripture in the messages is quoted from the King James Version.'),
    ).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Return' }));
    expect(screen.getByText('Home screen')).toBeTruthy();
  });
});

// The const assertion keeps the two names as literal types, which renderScreen's parameter
// requires.
describe.each(['Emotions', 'Identity'] as const)('%s', (name) => {
  it('shows its name as plain text', async () => {
    await renderScreen(name);
    expect(screen.getByText(name)).toBeTruthy();
  });
});
