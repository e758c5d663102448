import type { IsOffline } from './connectivity.types';

// React Native reports no connection state without a native module of its own, so a failed
// request on a phone keeps the client's message.
export const isOffline: IsOffline = () => false;
