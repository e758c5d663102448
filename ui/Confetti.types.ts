import type { ConfettiCannonProps } from 'react-native-confetti-cannon';

/** The confetti of a result, as the cannon takes it. */
export type ConfettiProps = ConfettiCannonProps;
