// A stand-in for the device's network reports: tests say when the network goes and comes back.

type Listener = (state: { isConnected: boolean | null }) => void;

export const netListeners = new Set<Listener>();

/** Reports the device's network as up or down to every listener. */
export function reportNetwork(isConnected: boolean) {
  for (const listener of [...netListeners]) listener({ isConnected });
}

export const netInfoModule = {
  __esModule: true,
  default: {
    addEventListener: (listener: Listener) => {
      netListeners.add(listener);
      listener({ isConnected: true });
      return () => {
        netListeners.delete(listener);
      };
    },
  },
};
