import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

import { resetRunScoped } from '../service/runScoped';

import { BuildSettings } from '../constants/settings';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);
jest.mock(
  '@react-native-community/netinfo',
  () => jest.requireActual('./netInfoFake').netInfoModule,
);

// The device keychain accepts only these characters in a key; the fake refuses the rest as it does.
const mockSecrets = new Map<string, string>();

function mockCheckSecretKey(key: string) {
  if (!/^[\w.-]+$/.test(key)) throw new Error('Invalid key provided to SecureStore.');
}

jest.mock('expo-secure-store', () => ({
  isAvailableAsync: async () => true,
  getItemAsync: async (key: string) => {
    mockCheckSecretKey(key);
    return mockSecrets.get(key) ?? null;
  },
  setItemAsync: async (key: string, value: string) => {
    mockCheckSecretKey(key);
    mockSecrets.set(key, value);
  },
  deleteItemAsync: async (key: string) => {
    mockCheckSecretKey(key);
    mockSecrets.delete(key);
  },
}));

// No case reaches the app's own service address: a service left running on this machine would
// otherwise answer (a refusal signs the learner out). A case scripts those answers with the fetch
// fake; a server a case starts itself, on a port of its own, is reached as usual.
const realFetch = globalThis.fetch;
const serviceOrigin = new URL(BuildSettings.root).origin;
const noService: typeof fetch = (input, init) => {
  const address = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
  return new URL(address).origin === serviceOrigin
    ? Promise.reject(new TypeError('Network request failed'))
    : realFetch(input, init);
};

// Each case starts as a new run: empty stores, and none of the values a run keeps.
beforeEach(async () => {
  globalThis.fetch = noService;
  resetRunScoped();
  mockSecrets.clear();
  await mockAsyncStorage.clear();
});

// The icon font loads asynchronously and would re-render outside act(); a glyph is its name here.
jest.mock('@expo/vector-icons/createIconSet', () => {
  const { createElement } = jest.requireActual('react');
  const { Text } = jest.requireActual('react-native');
  return () =>
    function Icon({ name, ...rest }: { name: string }) {
      return createElement(Text, rest, name);
    };
});

// Native players and file access have no jest build; screens that merely sit in the map get
// these stand-ins, and tests of those screens drive them.
jest.mock('expo-video', () => jest.requireActual('./videoFake').videoModule);
jest.mock('expo-file-system', () => jest.requireActual('./fileSystemFake').fileSystemModule);

// The push service is native only: registration gives no token and no notice ever arrives.
jest.mock('expo-notifications', () => {
  const subscription = () => ({ remove: () => {} });
  return {
    AndroidImportance: { HIGH: 4 },
    setNotificationHandler: () => {},
    setNotificationChannelAsync: async () => null,
    requestPermissionsAsync: async () => ({ status: 'denied', granted: false }),
    getPermissionsAsync: async () => ({ status: 'denied', granted: false }),
    getDevicePushTokenAsync: () => new Promise(() => {}),
    addPushTokenListener: subscription,
    addNotificationReceivedListener: subscription,
    addNotificationResponseReceivedListener: subscription,
  };
});
