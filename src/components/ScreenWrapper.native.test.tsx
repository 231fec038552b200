/*
 * Checks the screen frame from outside: which animation it plays for a given name, switch and
 * profile, and what its header shows and does. The profile comes in through a real user context,
 * and the header tests that need a way back add a hand-made navigation object. Results are read
 * from the drawn tree, so the header and the animation component are exercised along with the
 * frame.
 */
import { NavigationContext } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps, ReactNode } from 'react';
import { Text } from 'react-native';

import { UserContext, type UserValue } from '../providers/UserProvider';
import type { Profile } from '../services/types';
import { ScreenWrapper, type ScreenWrapperProps } from './ScreenWrapper';

function userValue(profile: Profile | undefined): UserValue {
  return {
    profile,
    updateName: jest.fn(async () => {}),
    loadUser: jest.fn(async () => {}),
    fetchProfile: jest.fn(async () => {}),
  };
}

/**
 * No navigator is placed around the frame here. The header reads the navigation context directly,
 * so it can still be drawn.
 */
async function renderFrame(props: ScreenWrapperProps, profile?: Profile, around?: ReactNode) {
  await render(
    <UserContext.Provider value={userValue(profile)}>
      <ScreenWrapper {...props}>
        <Text>Body</Text>
        {around}
      </ScreenWrapper>
    </UserContext.Provider>,
  );
}

/**
 * The nm field inside the animation data identifies the file being played. Without a player the
 * result is undefined, which the table below uses to mean that nothing plays.
 */
function playing(): string | undefined {
  return screen.queryByTestId('lottie-view')?.props.source.nm;
}

describe('ScreenWrapper animation', () => {
  // With useLottie true the given name is played as it stands. Otherwise a non-empty name only
  // asks for an animation, and the profile's devotion number picks it: 0 or none gives content, 1
  // anxious, 2 brave, 3 lonely. So 'brave' with devotion 3 plays lonely. An empty or absent name,
  // an unknown one, or a number such as 7 plays nothing, and the body is drawn in every case.
  it.each<[string | undefined, boolean | undefined, Profile | undefined, string | undefined]>([
    ['devotion', undefined, undefined, 'content'],
    ['devotion', undefined, {}, 'content'],
    ['devotion', undefined, { devotion: 0 }, 'content'],
    ['anxious', undefined, { devotion: 1 }, 'anxious'],
    ['brave', undefined, { devotion: 3 }, 'lonely'],
    ['content', false, { devotion: 2 }, 'brave'],
    ['brave', true, { devotion: 3 }, 'brave'],
    ['devotion', true, undefined, 'devotion'],
    ['', true, { devotion: 1 }, undefined],
    ['', undefined, { devotion: 1 }, undefined],
    [undefined, true, { devotion: 1 }, undefined],
    ['anxious', undefined, { devotion: 7 }, undefined],
    ['sunny', true, { devotion: 1 }, undefined],
  ])('%p with useLottie %p and profile %j plays %p', async (name, useLottie, profile, expected) => {
    await renderFrame({ lotieAnimation: name, useLottie }, profile);
    expect(playing()).toBe(expected);
    expect(screen.getByText('Body')).toBeOnTheScreen();
  });

  it('follows the profile when it changes', async () => {
    await renderFrame({ lotieAnimation: 'devotion' }, { devotion: 1 });
    expect(playing()).toBe('anxious');
    // The provider is repeated at the root so that the frame stays mounted and the new profile
    // reaches it through the context.
    await screen.rerender(
      <UserContext.Provider value={userValue({ devotion: 2 })}>
        <ScreenWrapper lotieAnimation="devotion" />
      </UserContext.Provider>,
    );
    expect(playing()).toBe('brave');
  });

  it('plays looping from the start', async () => {
    await renderFrame({ lotieAnimation: 'content', useLottie: true });
    const view = screen.getByTestId('lottie-view');
    expect(view.props.autoPlay).toBe(true);
    expect(view.props.loop).toBe(true);
  });
});

/**
 * Taken from the provider's own prop, so the fake is cast to exactly what the context accepts.
 */
type Navigation = NonNullable<ComponentProps<typeof NavigationContext.Provider>['value']>;

function fakeNavigation(canGoBack: boolean) {
  const goBack = jest.fn();
  // Only a few members of the real object are given, hence the cast through unknown. addListener
  // returns a function because callers use its result to unsubscribe.
  const navigation = {
    canGoBack: () => canGoBack,
    goBack,
    isFocused: () => true,
    addListener: () => () => {},
  } as unknown as Navigation;
  return { navigation, goBack };
}

describe('ScreenWrapper header', () => {
  it('shows no bar by default', async () => {
    // Both things looked for are what the bar draws by default, a back button and today's date, so
    // their absence shows that there is no bar.
    await renderFrame({});
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByText(/Today is/)).toBeNull();
  });

  // With no onPressLeftIcon the header falls back to its own goBack, which first asks canGoBack;
  // the fake answers true, so the press gets through.
  it('goes back on the default chevron', async () => {
    const { navigation, goBack } = fakeNavigation(true);
    await render(
      <NavigationContext.Provider value={navigation}>
        <UserContext.Provider value={userValue(undefined)}>
          <ScreenWrapper headerShown />
        </UserContext.Provider>
      </NavigationContext.Provider>,
    );
    expect(screen.getByText(/^Today is /)).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  it('runs the screen own actions and labels for both glyphs', async () => {
    const left = jest.fn();
    const right = jest.fn();
    const { navigation, goBack } = fakeNavigation(true);
    await render(
      <NavigationContext.Provider value={navigation}>
        <UserContext.Provider value={userValue(undefined)}>
          <ScreenWrapper
            headerShown
            headerLeftIcon="menu"
            onPressLeftIcon={left}
            headerRightIcon="heart"
            headerRightIconLabel="Remove from favourites"
            onPressRightIcon={right}
            showDate={false}
          />
        </UserContext.Provider>
      </NavigationContext.Provider>,
    );
    // The left name comes from the header's table for 'menu', while the right one is the label
    // passed in, which replaces the default for 'heart'. A given left action runs instead of going
    // back, even though going back is possible here.
    await fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Remove from favourites' }));
    expect(left).toHaveBeenCalledTimes(1);
    expect(right).toHaveBeenCalledTimes(1);
    expect(goBack).not.toHaveBeenCalled();
    expect(screen.queryByText(/Today is/)).toBeNull();
  });

  // The const assertion keeps each glyph as a literal type, so it fits the icon name prop instead
  // of widening to string.
  it.each([
    ['heart', 'Favourite, marked'],
    ['heart-outline', 'Favourite, not marked'],
  ] as const)('names the %s glyph by default', async (glyph, label) => {
    await renderFrame({ headerShown: true, headerRightIcon: glyph });
    expect(screen.getByRole('button', { name: label })).toBeOnTheScreen();
  });

  it('has nothing to press at the right without a right glyph, nor at the left when hidden', async () => {
    // An empty icon name counts as no icon. Where a glyph is missing the header puts a plain
    // spacer, which has no button role.
    await renderFrame({ headerShown: true, headerRightIcon: '', showLeftIcon: false });
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('shows a given day without the prefix', async () => {
    await renderFrame({ headerShown: true, date: '2024-03-22' });
    // A string is matched against the whole text, so a leading 'Today is' would make this fail.
    expect(screen.getByText('March 22nd, 2024')).toBeOnTheScreen();
  });
});
