import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationState,
} from '@react-navigation/native';
import { render, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { RootNavigator } from '../../app/navigation/RootNavigator';
import type { RootStackParamList } from '../navigation/types';

function launch() {
  const ref = createNavigationContainerRef<RootStackParamList>();
  render(
    <NavigationContainer ref={ref}>
      <RootNavigator />
    </NavigationContainer>,
  );
  return () => (ref.getRootState() as NavigationState | undefined)?.routes.map((r) => r.name);
}

describe('the launch', () => {
  it.each([
    ['no credential shows the slides', async () => {}, 'slides'],
    [
      'a stored credential, even an empty one, goes to Home',
      () => SecureStore.setItemAsync('token', ''),
      'Home',
    ],
    [
      'an unreadable store shows the slides rather than hanging',
      async () => {
        jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
      },
      'slides',
    ],
  ])('%s', async (_reason, arrange, expected) => {
    await arrange();
    const stack = launch();
    if (expected === 'slides') {
      expect(await screen.findByRole('button', { name: 'Next' })).toBeTruthy();
      expect(stack()).toEqual(['Intro']);
    } else {
      await screen.findByText('Courses', {}, { timeout: 3000 }).catch(() => undefined);
      expect(stack()).toEqual(['Home']);
    }
  });
});
