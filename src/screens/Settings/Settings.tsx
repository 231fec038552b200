/*
 * Lets the user change name, pronouns and reminder, and delete the account from a bottom sheet.
 * The profile is loaded once on mount and fills the name and pronoun state, which the fields then
 * edit and Save sends back as a whole. Saving and deleting each keep their own error text, shown
 * next to the button concerned, so a failure leaves the user in place with the entered values. A
 * successful save leads to Home; a successful deletion empties the store and resets the navigation
 * to Welcome.
 */
import type { BottomSheetModal } from '@gorhom/bottom-sheet';
import { CommonActions, useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { BottomSheetWrapper } from '../../components/BottomSheetWrapper';
import { Button } from '../../components/Button';
import { FadingButton } from '../../components/FadingButton';
import { Input } from '../../components/Input';
import { Loader } from '../../components/Loader';
import { InlineMessage } from '../../components/InlineMessage';
import { ScreenWrapper } from '../../components/ScreenWrapper';
import { showToast } from '../../components/Toast';
import { Typography } from '../../components/Typography';
import { Palette, PRONOUNS, TextStyles } from '../../constants';
import { ProfileService } from '../../services/ProfileService';
import { StorageService } from '../../services/StorageService';
import type { PronounCode } from '../../services/types';
import { apiErrorText } from '../../utils/apiErrorText';
import { logger } from '../../utils/logger';
import { ReminderSetting } from './ReminderSetting';

export function Settings() {
  const navigation = useNavigation();
  const [name, setName] = useState<string | undefined>('');
  // Undefined until the profile arrives, which matches no entry and leaves every button outlined.
  // 0 is a valid code, so test this value with === or ??, not for truthiness.
  const [pronoun, setPronoun] = useState<PronounCode | null | undefined>(undefined);
  const [errorMsg, setErrorMsg] = useState('');
  const [deleting, setDeleting] = useState(false);
  const [saveError, setSaveError] = useState('');
  const [deleteError, setDeleteError] = useState('');
  // Guards "Delete" before the disabled look has been drawn.
  const deletingRef = useRef(false);
  const modalRef = useRef<BottomSheetModal>(null);
  // Handed to the sheet as returnFocusRef, so that it knows the link that opened it.
  const deleteLinkRef = useRef<View>(null);

  useEffect(() => {
    // Cleared on unmount, so that an answer arriving late does not set state on a screen that is
    // gone.
    let live = true;
    ProfileService.getProfile()
      .then((profile) => {
        if (!live) return;
        setPronoun(profile.pronoun);
        setName(profile.name);
      })
      .catch((error: unknown) => logger.error('Error fetching profile', error));
    return () => {
      live = false;
    };
  }, []);

  const handleSave = async () => {
    // Catches '' and undefined, the latter from a profile without a name. A name of spaces passes
    // and is sent as typed.
    if (!name) {
      setErrorMsg('Please enter your name');
      return;
    }
    // Both texts of an earlier try go before the request starts, so a message seen afterwards
    // belongs to this try.
    setErrorMsg('');
    setSaveError('');
    try {
      // null rather than undefined, so the key is sent; the backend leaves the pronoun as it is.
      await ProfileService.updateProfile({ pronoun: pronoun ?? null, name });
      // Said on Home, where the save leads: the Settings screen is left at once.
      showToast('Saved');
      navigation.navigate('Home');
    } catch (error) {
      logger.error('Error updating pronoun', error);
      // The typed name and the chosen pronoun stay, so a second press sends them again.
      setSaveError(apiErrorText(error, 'save'));
    }
  };

  const handleDelete = async () => {
    // The ref changes at once, while the deleting state only shows after the next render. Two
    // quick presses would both read deleting as false, but the second one finds the ref already
    // true.
    if (deletingRef.current) return;
    deletingRef.current = true;
    setDeleting(true);
    setDeleteError('');
    try {
      // The backend goes first: if it refuses, the catch is reached with the store untouched and
      // the sheet open, so the user is still logged in and can try again.
      await ProfileService.deleteDelete();
      // Empties the whole store, not just the token, before Welcome is shown.
      await StorageService.clear();
      modalRef.current?.dismiss();
      // Unknown to the home stack, so the reset bubbles up to the root.
      navigation.dispatch(
        CommonActions.reset({
          index: 0,
          routes: [{ name: 'AuthStackScreens', params: { screen: 'Welcome' } }],
        }),
      );
    } catch (error) {
      logger.error('Error deleting account', error);
      setDeleteError(apiErrorText(error, 'delete'));
    } finally {
      // Runs after success and failure alike; without it a failed deletion would leave the button
      // disabled and later presses ignored.
      deletingRef.current = false;
      setDeleting(false);
    }
  };

  // The filled pronoun is derived from state on each render: with pronoun 2, only the entry whose
  // code is 2 gets 'filled' and selected, and pressing another entry moves both. Presses change
  // local state only; nothing is sent before Save.
  return (
    <ScreenWrapper headerShown lotieAnimation="anxious">
      <Typography font="semiBold" accessibilityRole="header" style={TextStyles.title}>
        Settings
      </Typography>
      <Typography font="regular" style={[TextStyles.subtitle, styles.nameTitle]}>
        Your name
      </Typography>
      <Input value={name} onChange={setName} errorMsg={errorMsg} accessibilityLabel="Your name" />
      <Typography font="semiBold" style={styles.pronounsTitle}>
        Your pronouns
      </Typography>
      <View style={styles.pronouns}>
        {PRONOUNS.map((entry) => (
          <FadingButton
            key={entry.pronoun}
            title={entry.title}
            bgColors={entry.bgColors}
            varient={entry.pronoun === pronoun ? 'filled' : 'outline'}
            selected={entry.pronoun === pronoun}
            outlinedFill={Palette.primary}
            onPress={() => setPronoun(entry.pronoun)}
          />
        ))}
      </View>
      <ReminderSetting />
      <InlineMessage text={saveError} />
      <Button title="Save" onPress={() => void handleSave()} />
      <Pressable
        ref={deleteLinkRef}
        accessibilityRole="button"
        accessibilityLabel="Delete My account"
        onPress={() => modalRef.current?.present()}
        style={styles.deleteLink}
      >
        <Typography font="regular" style={styles.deleteText}>
          Delete My account
        </Typography>
      </Pressable>
      <BottomSheetWrapper
        modalRef={modalRef}
        bgColor={Palette.secondary}
        snapPoints={[340]}
        accessibilityLabel="Delete account"
        returnFocusRef={deleteLinkRef}
      >
        <View style={styles.sheet}>
          <Typography font="semiBold">Delete Account</Typography>
          <Typography font="regular">Are you sure you want to delete your account?</Typography>
          <InlineMessage text={deleteError} />
          {deleting ? <Loader /> : null}
          <Button
            title="Delete"
            destructive
            disable={deleting}
            onPress={() => void handleDelete()}
          />
          <Button title="Cancel" onPress={() => modalRef.current?.dismiss()} />
        </View>
      </BottomSheetWrapper>
    </ScreenWrapper>
  );
}

/**
 * The delete link is plain text, so its minHeight of 44 and its padding give it a large enough
 * area to press.
 */
const styles = StyleSheet.create({
  nameTitle: { marginTop: 10 },
  pronounsTitle: { marginTop: 20 },
  pronouns: { alignSelf: 'stretch', rowGap: 20, marginVertical: 20 },
  deleteLink: {
    alignSelf: 'center',
    marginTop: 10,
    padding: 8,
    minHeight: 44,
    justifyContent: 'center',
  },
  deleteText: { color: Palette.red, textAlign: 'center' },
  sheet: { alignItems: 'center', rowGap: 20, padding: 20 },
});
