/** Whether the device itself says it has no network at all (not that one address is down). */
export type IsOffline = () => boolean;
