import { type BottomTabBarProps, createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { type ComponentType, type ReactElement, Suspense, useEffect } from 'react';

import { IntroScreen } from '../../screens/account/Intro';
import { SignInScreen } from '../../screens/account/SignIn';
import { CoursesHomeScreen } from '../../screens/learning/CoursesHome';
import { goTo, type Navigation, replaceStack } from '../../screens/navigation/operations';
import {
  type LaunchScreenName,
  type RouteName,
  type ScreenName,
  stackRoutes,
  type TabName,
  tabRoutes,
} from '../../screens/navigation/routes';
import type { HomeTabParamList, RootStackParamList } from '../../screens/navigation/types';

import { LoadingView } from '../../ui/LoadingView';
import { ScreenBoundary } from '../../ui/ScreenBoundary';

import { isCredentialStored, removeToken } from '../../service/store';

import { problemTextFor, retryFailedScreens } from './fetchedScreen';
import { laterScreens } from './laterScreens';
import type { LaterScreens } from './laterScreens.types';
import { isAccountRoute } from './linking';
import { ScreenFrame } from './ScreenFrame';
import { TabBar } from './TabBar';

const Stack = createNativeStackNavigator<RootStackParamList>();
const Tabs = createBottomTabNavigator<HomeTabParamList>();

type Layout = {
  children: ReactElement;
  route: { name: string };
  navigation: Navigation & { canGoBack: () => boolean };
};

/**
 * A screen of the app is not drawn once the credential is known to be gone (a Back or Forward
 * into a screen left before a sign-out, a sign-out in another tab): the sign-in screen replaces it.
 */
function SignedInOnly({ route, navigation, children }: Layout) {
  const isRefused = !isAccountRoute(route.name) && isCredentialStored() === false;
  useEffect(() => {
    if (isRefused) replaceStack(navigation, 'Landing');
  }, [isRefused, navigation]);
  return isRefused ? null : children;
}

/** A stack screen whose code is on its way can be left at once; a tab has its bar. */
function leaveLoading(navigation: Layout['navigation']): (() => void) | undefined {
  if (navigation.getState()?.type === 'tab') return undefined;
  return () => {
    if (navigation.canGoBack()) navigation.goBack();
    else goTo(navigation, 'Courses');
  };
}

/**
 * Each screen is drawn inside its own boundary, so one bad record costs only that screen, and in a
 * frame that keeps it out of reach while it is not the one in front. `Home` only holds the tabs,
 * whose screens are the landmarks.
 */
function screenLayout({ children, route, navigation }: Layout) {
  return (
    <SignedInOnly route={route} navigation={navigation}>
      <ScreenFrame isLandmark={route.name !== 'Home'}>
        <ScreenBoundary
          name={route.name}
          message={problemTextFor}
          onBack={() => {
            // A screen whose code did not arrive is fetched again when next drawn.
            retryFailedScreens();
            if (navigation.canGoBack()) navigation.goBack();
            else goTo(navigation, 'Courses');
          }}
          onSignOut={async () => {
            // As the settings tab signs out: only the credential goes, and it is gone before the
            // sign-in screen shows.
            await removeToken();
            replaceStack(navigation, 'Landing');
          }}
        >
          {/* A screen whose code is still on its way (the web fetches it on first use) shows the
            loading view; a fetch that fails reaches the boundary above. */}
          <Suspense fallback={<LoadingView onBack={leaveLoading(navigation)} />}>
            {children}
          </Suspense>
        </ScreenBoundary>
      </ScreenFrame>
    </SignedInOnly>
  );
}

const tabBar = (props: BottomTabBarProps) => <TabBar {...props} />;

// The first screens come with the app, but (imports being inlined where used) each one's module
// runs only when its screen is first drawn: a signed-in launch never runs the slides' code. The
// others (and the video, picker and file modules they bring) load the first time they are gone to.
const screens: Record<ScreenName, () => ComponentType<any>> = {
  Intro: () => IntroScreen,
  Landing: () => SignInScreen,
  Courses: () => CoursesHomeScreen,
  ...laterScreens,
} satisfies Record<LaunchScreenName, unknown> & LaterScreens;

const tabNames = Object.keys(tabRoutes) as TabName[];
const stackNames = Object.keys(stackRoutes) as RouteName[];

function HomeTabs() {
  return (
    <Tabs.Navigator
      initialRouteName="Courses"
      screenLayout={screenLayout}
      screenOptions={{ headerShown: false }}
      tabBar={tabBar}
    >
      {tabNames.map((name) => (
        <Tabs.Screen key={name} name={name} getComponent={screens[name]} />
      ))}
    </Tabs.Navigator>
  );
}

/** Titles are kept for the platform (history, switchers) but never drawn: every header is hidden. */
export function RootNavigator({
  initialRouteName = 'Intro',
}: {
  initialRouteName?: 'Intro' | 'Landing';
}) {
  return (
    <Stack.Navigator
      initialRouteName={initialRouteName}
      screenOptions={{ headerShown: false }}
      screenLayout={screenLayout}
    >
      {stackNames.map((name) =>
        name === 'Home' ? (
          <Stack.Screen
            key={name}
            name={name}
            component={HomeTabs}
            options={{ title: stackRoutes.Home.title }}
          />
        ) : (
          <Stack.Screen
            key={name}
            name={name}
            getComponent={screens[name]}
            options={{ title: stackRoutes[name].title }}
          />
        ),
      )}
    </Stack.Navigator>
  );
}
