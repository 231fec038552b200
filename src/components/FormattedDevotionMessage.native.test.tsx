/*
 * Checks the devotion message with a real user context around it: the helper builds a context
 * value with the given profile, and each test reads the text that comes out. Template filling is
 * not mocked, so a change in the placeholder rules shows up here as well as a change in the
 * component.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { UserContext, type UserValue } from '../providers/UserProvider';
import type { Profile } from '../services/types';
import { FormattedDevotionMessage } from './FormattedDevotionMessage';

function withProfile(profile: Profile | undefined, message?: string) {
  const value: UserValue = {
    profile,
    updateName: jest.fn(async () => {}),
    loadUser: jest.fn(async () => {}),
    fetchProfile: jest.fn(async () => {}),
  };
  return (
    <UserContext.Provider value={value}>
      <FormattedDevotionMessage message={message} />
    </UserContext.Provider>
  );
}

describe('FormattedDevotionMessage', () => {
  it('fills the message from the profile, every field of it', async () => {
    // Placeholder case does not matter: {Name} takes the value of the name field. The numeric
    // pronoun 2 is written out as the character 2.
    await render(
      withProfile({ name: 'Ana', pronoun: 2, city: 'Lund' }, 'Hi {Name} of {city}, {pronoun}'),
    );
    const text = screen.getByText('Hi Ana of Lund, 2');
    expect(StyleSheet.flatten(text.props.style)).toMatchObject({
      fontFamily: 'metropolis-regular',
      fontSize: 20,
      lineHeight: 24,
      letterSpacing: 1,
    });
  });

  it('leaves placeholders as written without a profile', async () => {
    await render(withProfile(undefined, 'Hi {name}'));
    expect(screen.getByText('Hi {name}')).toBeOnTheScreen();
  });

  it('shows an empty block without a message', async () => {
    await render(withProfile({ name: 'Ana' }));
    expect(screen.getByText('')).toBeOnTheScreen();
  });

  // The filled text is memoised on message and profile, so a new profile object alone must be
  // enough to refill it.
  it('follows a new profile', async () => {
    await render(withProfile({ name: 'Ana' }, 'Hi {name}'));
    await screen.rerender(withProfile({ name: 'Bo' }, 'Hi {name}'));
    expect(screen.getByText('Hi Bo')).toBeOnTheScreen();
  });
});
