/*
 * Gives a text field the phone's own e-mail keyboard and autofill.
 */
import type { EmailKeyboard } from './emailKeyboard.types';

export const emailKeyboard: EmailKeyboard = {
  keyboardType: 'email-address',
  autoComplete: 'email',
};
