import { initialWindowMetrics } from 'react-native-safe-area-context';

import type { InitialSafeArea } from './safeArea.types';

// Phones hand the metrics over with the app's start.
export const initialSafeArea: InitialSafeArea = () => initialWindowMetrics;
