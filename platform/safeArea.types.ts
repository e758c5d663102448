import type { Metrics } from 'react-native-safe-area-context';

/** The window's frame and safe-area insets as the first render should see them; null if unknown. */
export type InitialSafeArea = () => Metrics | null;
