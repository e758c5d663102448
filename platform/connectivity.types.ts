/** Whether the device itself says it has no network at all (not that one address is down). */
export type IsOffline = () => boolean;

/**
 * Calls `onReconnected` each time the device's network comes back after it was lost; gives the
 * function that stops listening.
 */
export type OnReconnected = (onReconnected: () => void) => () => void;
