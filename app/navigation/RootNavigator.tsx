import { createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Suspense, useEffect, type ReactElement } from 'react';

import { SignInScreen } from '../../screens/account/SignIn';
import { CoursesHomeScreen } from '../../screens/learning/CoursesHome';
import { IntroScreen } from '../../screens/account/Intro';
import { goTo, replaceStack, type Navigation } from '../../screens/navigation/operations';
import type { HomeTabParamList, RootStackParamList } from '../../screens/navigation/types';
import { isCredentialStored, removeToken } from '../../service/store';
import { LoadingView } from '../../ui/LoadingView';
import { ScreenBoundary } from '../../ui/ScreenBoundary';
import { laterScreens } from './laterScreens';
import { accountRoutes } from './linking';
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
  const isRefused = !accountRoutes.includes(route.name) && isCredentialStored() === false;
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
          onBack={() => {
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
// runs only when its screen is first drawn: a signed-in launch never runs the slides' code.
const intro = () => IntroScreen;
const signIn = () => SignInScreen;
const courseHome = () => CoursesHomeScreen;

function HomeTabs() {
  return (
    <Tabs.Navigator
      initialRouteName="Courses"
      screenLayout={screenLayout}
      screenOptions={{ headerShown: false }}
      tabBar={tabBar}
    >
      <Tabs.Screen name="Courses" getComponent={courseHome} />
      <Tabs.Screen name="Leaderboard" getComponent={laterScreens.Leaderboard} />
      <Tabs.Screen name="Downloads" getComponent={laterScreens.Downloads} />
      <Tabs.Screen name="Settings" getComponent={laterScreens.Settings} />
    </Tabs.Navigator>
  );
}

// Only the screens a launch can show first are loaded with the app; the others (and the video,
// picker and file modules they bring) load the first time they are gone to (laterScreens).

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
      <Stack.Screen name="Intro" getComponent={intro} options={{ title: 'Intro' }} />
      <Stack.Screen name="Landing" getComponent={signIn} options={{ title: 'Landing' }} />
      <Stack.Screen name="Home" component={HomeTabs} options={{ title: 'Courses' }} />
      <Stack.Screen
        name="Signup"
        getComponent={laterScreens.Signup}
        options={{ title: 'Signup' }}
      />
      <Stack.Screen
        name="Recover"
        getComponent={laterScreens.Recover}
        options={{ title: 'Recover' }}
      />
      <Stack.Screen
        name="Course"
        getComponent={laterScreens.Course}
        options={{ title: 'Course' }}
      />
      <Stack.Screen
        name="Module"
        getComponent={laterScreens.Module}
        options={{ title: 'Module' }}
      />
      <Stack.Screen name="Test" getComponent={laterScreens.Test} options={{ title: 'Test' }} />
      <Stack.Screen name="Exam" getComponent={laterScreens.Exam} options={{ title: 'Exam' }} />
      <Stack.Screen name="Topic" getComponent={laterScreens.Topic} options={{ title: 'Topic' }} />
      <Stack.Screen
        name="Notifications"
        getComponent={laterScreens.Notifications}
        options={{ title: 'Settings' }}
      />
      <Stack.Screen
        name="Precourse"
        getComponent={laterScreens.Precourse}
        options={{ title: 'Course' }}
      />
      <Stack.Screen
        name="Updateprofile"
        getComponent={laterScreens.Updateprofile}
        options={{ title: 'Update Profile' }}
      />
      <Stack.Screen
        name="Updatepassword"
        getComponent={laterScreens.Updatepassword}
        options={{ title: 'Update Password' }}
      />
      <Stack.Screen
        name="About"
        getComponent={laterScreens.About}
        options={{ title: 'About Lumora' }}
      />
      <Stack.Screen
        name="Leaderboardalt"
        getComponent={laterScreens.Leaderboardalt}
        options={{ title: 'Leaderboard' }}
      />
      <Stack.Screen
        name="Badges"
        getComponent={laterScreens.Badges}
        options={{ title: 'Badges' }}
      />
    </Stack.Navigator>
  );
}
