import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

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

beforeEach(async () => {
  mockSecrets.clear();
  await mockAsyncStorage.clear();
});

// The icon font loads asynchronously and would re-render outside act(); a glyph is its name here.
jest.mock('@expo/vector-icons/MaterialIcons', () => {
  const { createElement } = jest.requireActual('react');
  const { Text } = jest.requireActual('react-native');
  return function MaterialIcons({ name, ...rest }: { name: string }) {
    return createElement(Text, rest, name);
  };
});
