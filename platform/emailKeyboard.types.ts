import type { RefCallback } from 'react';
import type { TextInput, TextInputProps } from 'react-native';

/** What a text field is given to bring up the e-mail keyboard, the text kept as typed. */
export type EmailKeyboard = Pick<TextInputProps, 'keyboardType' | 'autoComplete'> & {
  ref?: RefCallback<TextInput>;
};
