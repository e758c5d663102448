import type { EmailKeyboard } from './emailKeyboard.types';

// The web's e-mail input trims what the learner typed, and React Native for Web turns both the
// e-mail keyboard type and input mode into one: a text input that asks for the e-mail keyboard
// itself keeps the blanks.
export const emailKeyboard: EmailKeyboard = {
  autoComplete: 'email',
  ref: (node) => (node as unknown as Element | null)?.setAttribute('inputmode', 'email'),
};
