// Renders screens inside the navigators they live in, as the app's own map does: one stack with
// no header bars, and Home as a container of bottom tabs.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationState,
  type ParamListBase,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType, ReactNode } from 'react';
import { Text } from 'react-native';

/** Route names and the screens drawn for them, in the navigator's order. */
export type Screens = Record<string, (props: never) => ReactNode>;
export type OpenRoute = { name: string; params?: object };

const Stack = createNativeStackNavigator();
const Tabs = createBottomTabNavigator();

/** The navigation of the screens last rendered. */
export const screenNavigation = createNavigationContainerRef<ParamListBase>();

/** A screen that only names its route ("Course screen"), for the places a screen leads to. */
export function RouteStandIn({ route }: { route: { name: string } }) {
  return <Text>{`${route.name} screen`}</Text>;
}

/** A Home route holding these tabs; the first is shown unless another is named. */
export function homeTabs(tabs: Screens, shown?: string) {
  return function Home() {
    return (
      <Tabs.Navigator initialRouteName={shown} screenOptions={{ headerShown: false }}>
        {Object.entries(tabs).map(([name, component]) => (
          <Tabs.Screen key={name} name={name} component={component as ComponentType} />
        ))}
      </Tabs.Navigator>
    );
  };
}

/**
 * Renders a stack of these screens. With `opened`, the stack starts as those routes, bottom
 * first, and shows the last; without, it shows the first screen.
 */
export function renderScreen(
  screens: Screens,
  opened: OpenRoute[] = [],
  options: NativeStackNavigationOptions = {},
) {
  const initialState = opened.length > 0 ? { index: opened.length - 1, routes: opened } : undefined;
  return render(
    <NavigationContainer ref={screenNavigation} initialState={initialState}>
      <Stack.Navigator screenOptions={{ headerShown: false, ...options }}>
        {Object.entries(screens).map(([name, component]) => (
          <Stack.Screen key={name} name={name} component={component as ComponentType} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/** The routes on the stack, bottom first. */
export function stackRoutes() {
  return (screenNavigation.getRootState() as NavigationState | undefined)?.routes ?? [];
}

/** The route on top of the stack. */
export function topRoute() {
  return stackRoutes().at(-1);
}

/**
 * Lets every continuation already queued (store reads, scripted answers) run inside act. Not a
 * wait for a time: for the steps that check that nothing more happens.
 */
export function settle() {
  return act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
}
