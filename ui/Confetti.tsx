import ConfettiCannon, { type ConfettiCannonProps } from 'react-native-confetti-cannon';

/** The confetti of a result; phones carry it in their bundle. */
export function Confetti(props: ConfettiCannonProps) {
  return <ConfettiCannon {...props} />;
}
