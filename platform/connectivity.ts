import NetInfo from '@react-native-community/netinfo';

import type { IsOffline, OnReconnected } from './connectivity.types';

// React Native reports no connection state without a native module of its own, so a failed
// request on a phone keeps the client's message.
export const isOffline: IsOffline = () => false;

export const onReconnected: OnReconnected = (listener) => {
  let wasConnected: boolean | null = null;
  return NetInfo.addEventListener((state) => {
    // `null` is "not known yet", which is neither lost nor back.
    if (state.isConnected === null) return;
    if (state.isConnected && wasConnected === false) listener();
    wasConnected = state.isConnected;
  });
};
