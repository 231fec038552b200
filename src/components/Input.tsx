/*
 * A centred, underlined text field in the app's look, with an optional error line below it. The
 * text lives with the caller: each edit goes out through onChange and comes back as value.
 */
import { StyleSheet, TextInput, View, type TextInputProps } from 'react-native';

import { Palette, TextStyles, WIDTH } from '../constants';
import { Typography } from './Typography';

/**
 * The omitted props are declared again below or withheld. onChange here receives the text itself,
 * not the native event, and style is left out because the look is fixed.
 */
export interface InputProps extends Omit<
  TextInputProps,
  'value' | 'onChange' | 'onChangeText' | 'placeholder' | 'autoCapitalize' | 'style'
> {
  value?: string;
  onChange: (text: string) => void;
  placeholder?: string;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  errorMsg?: string;
}

export function Input({
  value,
  onChange,
  placeholder,
  autoCapitalize = 'none',
  errorMsg,
  ...rest
}: InputProps) {
  // Order matters around the spread: a caller's accessibilityLabel replaces the placeholder, while
  // the props after it win over anything in rest.
  return (
    <View style={styles.column}>
      <TextInput
        accessibilityLabel={placeholder}
        {...rest}
        value={value}
        onChangeText={onChange}
        placeholder={placeholder}
        placeholderTextColor={Palette.grey}
        autoCapitalize={autoCapitalize}
        style={styles.field}
      />
      <View style={styles.underline} />
      {errorMsg ? (
        <Typography font="regular" style={TextStyles.error}>
          {errorMsg}
        </Typography>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { width: WIDTH, alignSelf: 'center', marginVertical: 5 },
  field: {
    minHeight: 48,
    paddingVertical: 2,
    textAlign: 'center',
    fontSize: 30,
    lineHeight: 35,
    fontFamily: 'metropolis-regular',
    color: Palette.white,
    includeFontPadding: false,
  },
  underline: { height: 1, backgroundColor: 'gray' },
});
