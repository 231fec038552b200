/*
 * Leads a new user through name, e-mail, pronouns, a passcode and its confirmation, then signs up
 * and logs in with what was collected. All answers live in this one component's state while the
 * step number decides which part is drawn, so moving between steps loses nothing. Steps 1 and 2
 * advance through the Continue button after a check; the later ones advance as soon as a choice or
 * a full code is made. A matching confirmation sends the signup and then the login, stores the
 * token and name, and resets the navigation to the mood screen.
 */
import { CommonActions, useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Button } from '../../components/Button';
import { columnWidth } from '../../components/columnWidth';
import { FadingButton } from '../../components/FadingButton';
import { Input } from '../../components/Input';
import { Loader } from '../../components/Loader';
import { Lottie } from '../../components/Lottie';
import { NumbersPanel } from '../../components/NumbersPanel';
import { ScreenWrapper } from '../../components/ScreenWrapper';
import { Typography } from '../../components/Typography';
import { Palette, PRONOUNS, TextStyles } from '../../constants';
import { setPendingLink } from '../../navigation/pendingLink';
import { AuthService } from '../../services/AuthService';
import { StorageService } from '../../services/StorageService';
import type { PronounCode } from '../../services/types';
import { validateEmail } from '../../utils/validateEmail';
import { validateName } from '../../utils/validateName';
import { storedDisplayName } from '../Login/storedDisplayName';
import { submissionErrorText } from './submissionErrorText';

/**
 * In order: name, e-mail, pronouns, choosing the passcode, confirming it.
 */
type Step = 1 | 2 | 3 | 4 | 5;

// Measured once at start-up, like the rest of the app's fixed sizes.
const COLUMN_WIDTH = columnWidth();

export function Signup() {
  const navigation = useNavigation();
  const [step, setStep] = useState<Step>(1);
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  // The initial 0 is a valid code but is not sent unchosen: the only way out of step 3 is to press
  // a pronoun, which sets this.
  const [pronoun, setPronoun] = useState<PronounCode>(0);
  const [passcode, setPasscode] = useState('');
  // Shared by all steps: a name or e-mail problem early on, the passcode mismatch at the end. In
  // step 5 a non-empty value also brings up "Choose a new passcode", which is why failed requests
  // use submissionError instead.
  const [error, setError] = useState('');
  const [submissionError, setSubmissionError] = useState('');
  const [busy, setBusy] = useState(false);
  // Bumped after a mismatch or a failed submission: the confirmation keypad starts empty.
  const [confirmTries, setConfirmTries] = useState(0);

  const handleContinueStep = () => {
    // The empty case has to come before the validator, or an empty field would be reported as
    // invalid and not as missing.
    if (step === 1 && name === '') setError('Please enter your name');
    else if (step === 1 && !validateName(name)) setError('Please enter a valid name');
    else if (step === 2 && email === '') setError('Please enter your email');
    else if (step === 2 && !validateEmail(email)) setError('Please enter a valid email');
    else {
      // Clears the text of an earlier refusal; otherwise it would still be showing on the next
      // step.
      setError('');
      // Continue is drawn in steps 1 and 2 only, so this goes from 1 to 2 or from 2 to 3. The
      // bound keeps the result within Step.
      setStep((current) => (current < 5 ? ((current + 1) as Step) : current));
    }
  };

  // The code is stored and the step changes in one press, so there is nothing to validate here.
  const handleSelectPronoun = (code: PronounCode) => {
    setPronoun(code);
    setStep(4);
  };

  // Moving to step 5 swaps in a keypad with another key, so React mounts a new one and the digits
  // just typed do not carry over.
  const handleChoosePasscode = (code: string) => {
    setPasscode(code);
    setStep(5);
  };

  // Back to a fresh passcode step: the mismatch and the chosen code are dropped.
  const handleChooseNewPasscode = () => {
    // The keypad of step 4 shows the same error state, so a mismatch left here would appear over
    // the new choice.
    setError('');
    setSubmissionError('');
    setPasscode('');
    setStep(4);
  };

  const handleContinue = async () => {
    setBusy(true);
    try {
      // One after the other; neither answer is logged, the login one carries the token.
      const signedUp = await AuthService.signup({
        username: name,
        email,
        password: passcode,
        profile: { pronoun, name },
      });
      // The e-mail is the username at login, although the signup sent the name under that key. The
      // token comes from this answer, so a failure here leaves the account created but the user
      // not logged in.
      const loggedIn = await AuthService.login({ username: email, password: passcode });
      // An answer without a usable token throws nothing: storing and navigation are skipped, and
      // the user stays on step 5 with no failure text.
      if (typeof loggedIn?.token === 'string' && loggedIn.token !== '') {
        // Token and name are stored before the reset, so both are in place when the home stack
        // mounts. The name comes from the signup answer, not from the login.
        await StorageService.setItem('token', loggedIn.token);
        await StorageService.setItem('name', storedDisplayName(signedUp?.user));
        // A new user starts with the mood, not with a link opened before signing up.
        setPendingLink(undefined);
        // A new user declares a mood first: the home stack holds the mood screen alone.
        navigation.dispatch(
          CommonActions.reset({
            index: 0,
            routes: [
              {
                name: 'DrawerStack',
                params: { screen: 'HomeStackScreens', params: { screen: 'UpdateDevotion' } },
              },
            ],
          }),
        );
      }
    } catch (failure) {
      // Covers a failed signup, login or storage write alike. The passcode is kept, so typing it
      // once more runs the whole sequence again, beginning with the signup.
      setSubmissionError(submissionErrorText(failure));
      // As after a mismatch: the next four digits make the next try.
      setConfirmTries((count) => count + 1);
    } finally {
      // Takes the loader away on each path, including the one where no token came back.
      setBusy(false);
    }
  };

  // A match leaves an earlier mismatch text where it is.
  const handleConfirmPasscode = (code: string) => {
    // With 0907 chosen, typing 0907 submits, while 0908 sets the mismatch text and raises
    // confirmTries from 0 to 1, which empties the keypad. The codes are compared as strings, so a
    // leading zero counts. handleContinue catches its own failures, so its promise can be dropped
    // with void.
    if (code === passcode) void handleContinue();
    else {
      setError('Passcodes do not match');
      setConfirmTries((count) => count + 1);
    }
  };

  // Where the error appears depends on the step: up to step 3 it is a line below the field, in
  // steps 4 and 5 it is passed to the keypad. The two keypads need different keys; with the same
  // key React could keep one instance and its digits across the change of step.
  return (
    <ScreenWrapper
      headerShown
      showLeftIcon={false}
      showDate={step <= 3}
      contentContainerStyle={styles.content}
    >
      <Lottie animation="devotion" autoPlay loop style={step === 4 ? undefined : styles.lottie} />

      {step === 1 ? (
        <>
          <Typography accessibilityRole="header" style={TextStyles.title}>
            Hi there?
          </Typography>
          <Typography style={TextStyles.subtitle}>What’s your name?</Typography>
          <View style={styles.gap} />
          <Input
            value={name}
            onChange={setName}
            accessibilityLabel="Your name"
            autoComplete="name"
          />
          <View style={styles.gap} />
        </>
      ) : null}

      {step === 2 ? (
        <>
          <Typography
            accessibilityRole="header"
            style={TextStyles.title}
          >{`Hi ${name}!`}</Typography>
          <Typography style={TextStyles.subtitle}>Can I also get your email address?</Typography>
          <View style={styles.gap} />
          <Input
            value={email}
            onChange={setEmail}
            accessibilityLabel="Your email"
            autoComplete="email"
            keyboardType="email-address"
            inputMode="email"
          />
          <View style={styles.gap} />
        </>
      ) : null}

      {step === 3 ? (
        <>
          <Typography accessibilityRole="header" style={TextStyles.title}>
            Perfect!
          </Typography>
          <Typography style={TextStyles.subtitle}>
            {'Do you mind sharing\n your pronouns?'}
          </Typography>
          <View style={[styles.pronouns, TextStyles.rowGap20]}>
            {PRONOUNS.map((entry) => (
              <FadingButton
                key={entry.pronoun}
                title={entry.title}
                bgColors={entry.bgColors}
                varient="filled"
                customTextStyle={TextStyles.title2}
                onPress={() => handleSelectPronoun(entry.pronoun)}
              />
            ))}
          </View>
        </>
      ) : null}

      {step === 4 ? (
        <>
          <Typography accessibilityRole="header" style={TextStyles.subtitle2}>
            {
              'One more thing. To protect you, how about we add a passcode? We will use this to login moving forward. I know how sensitive this information can be, so your passcode is kept only as a salted hash that nobody, not even me, can read back.'
            }
          </Typography>
          <NumbersPanel key="choose" error={error} handleDone={handleChoosePasscode} />
        </>
      ) : null}

      {step === 5 ? (
        <>
          <Typography accessibilityRole="header">
            {'Can you enter in your passcode again to verify\nyou entered it in correctly?'}
          </Typography>
          {submissionError !== '' ? (
            <Typography style={styles.submissionError}>{submissionError}</Typography>
          ) : null}
          {/* Above the keypad, where it shows without scrolling on a small phone. */}
          {error !== '' ? (
            <Pressable
              accessibilityRole="button"
              onPress={handleChooseNewPasscode}
              hitSlop={8}
              style={styles.newPasscode}
            >
              <Typography style={styles.newPasscodeText}>Choose a new passcode</Typography>
            </Pressable>
          ) : null}
          {/* Its own key: the confirmation starts with no digits, not with the chosen code. */}
          <NumbersPanel
            key="confirm"
            error={error}
            handleDone={handleConfirmPasscode}
            clearKey={confirmTries}
          />
        </>
      ) : null}

      {step <= 3 && error !== '' ? <Typography style={TextStyles.error}>{error}</Typography> : null}

      {step <= 2 ? <Button title="Continue" onPress={handleContinueStep} /> : null}

      {busy ? <Loader /> : null}
    </ScreenWrapper>
  );
}

/**
 * The gap scales with the column width measured at start-up: a column 350 wide gives spacers 70
 * high.
 */
const styles = StyleSheet.create({
  content: { justifyContent: 'center' },
  lottie: { marginBottom: 30 },
  gap: { height: COLUMN_WIDTH / 5 },
  pronouns: { alignSelf: 'stretch', marginTop: 40 },
  newPasscode: {
    alignSelf: 'center',
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  newPasscodeText: { color: Palette.lightBlue, textDecorationLine: 'underline' },
  submissionError: { color: Palette.red, fontSize: 12, marginTop: 12, textAlign: 'center' },
});
