import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

import { resetRunScoped } from '../service/runScoped';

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

// Each case starts as a new run: empty stores, and none of the values a run keeps.
beforeEach(async () => {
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
