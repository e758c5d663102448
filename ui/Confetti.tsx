import ConfettiCannon from 'react-native-confetti-cannon';

import type { ConfettiProps } from './Confetti.types';

/** The confetti of a result; phones carry it in their bundle. */
export function Confetti(props: ConfettiProps) {
  return <ConfettiCannon {...props} />;
}
