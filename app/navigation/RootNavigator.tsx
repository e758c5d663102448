/* eslint-disable @typescript-eslint/no-require-imports -- a require inside getComponent is what defers a screen's module */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, type ReactElement } from 'react';

import { SignInScreen } from '../../screens/account/SignIn';
import { CoursesHomeScreen } from '../../screens/learning/CoursesHome';
import { IntroScreen } from '../../screens/account/Intro';
import { goTo, replaceStack, type Navigation } from '../../screens/navigation/operations';
import { Palette } from '../../constants/palette';
import { Icon, type IconName } from '../../ui/Icon';
import type { HomeTabParamList, RootStackParamList, TabName } from '../../screens/navigation/types';
import { isCredentialStored, removeToken } from '../../service/store';
import { ScreenBoundary } from '../../ui/ScreenBoundary';
import { accountRoutes } from './linking';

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

/** Each screen is drawn inside its own boundary, so one bad record costs only that screen. */
function screenLayout({ children, route, navigation }: Layout) {
  return (
    <SignedInOnly route={route} navigation={navigation}>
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
        {children}
      </ScreenBoundary>
    </SignedInOnly>
  );
}

const tabGlyphs: Record<TabName, IconName> = {
  Courses: 'book',
  Leaderboard: 'assessment',
  Downloads: 'file-download',
  Settings: 'more-horiz',
};

function HomeTabs() {
  return (
    <Tabs.Navigator
      initialRouteName="Courses"
      screenLayout={screenLayout}
      screenOptions={({ route }) => ({
        headerShown: false,
        tabBarActiveTintColor: Palette.pink,
        tabBarInactiveTintColor: Palette.transparentWhite,
        tabBarStyle: { backgroundColor: Palette.green },
        tabBarIcon: ({ color }) => <Icon name={tabGlyphs[route.name]} size={25} color={color} />,
      })}
    >
      <Tabs.Screen name="Courses" component={CoursesHomeScreen} />
      <Tabs.Screen
        name="Leaderboard"
        getComponent={() =>
          (
            require('../../screens/progress/Standing') as typeof import('../../screens/progress/Standing')
          ).StandingScreen
        }
      />
      <Tabs.Screen
        name="Downloads"
        getComponent={() =>
          (
            require('../../screens/downloads/Downloads') as typeof import('../../screens/downloads/Downloads')
          ).DownloadsScreen
        }
      />
      <Tabs.Screen
        name="Settings"
        getComponent={() =>
          (
            require('../../screens/profile/Settings') as typeof import('../../screens/profile/Settings')
          ).SettingsScreen
        }
      />
    </Tabs.Navigator>
  );
}

// Only the screens a launch can show first are loaded with the app; the others (and the video,
// picker and file modules they bring) load the first time they are gone to.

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
      <Stack.Screen name="Intro" component={IntroScreen} options={{ title: 'Intro' }} />
      <Stack.Screen name="Landing" component={SignInScreen} options={{ title: 'Landing' }} />
      <Stack.Screen name="Home" component={HomeTabs} options={{ title: 'Courses' }} />
      <Stack.Screen
        name="Signup"
        getComponent={() =>
          (require('../../screens/account/SignUp') as typeof import('../../screens/account/SignUp'))
            .SignUpScreen
        }
        options={{ title: 'Signup' }}
      />
      <Stack.Screen
        name="Recover"
        getComponent={() =>
          (
            require('../../screens/account/PasswordRecovery') as typeof import('../../screens/account/PasswordRecovery')
          ).PasswordRecoveryScreen
        }
        options={{ title: 'Recover' }}
      />
      <Stack.Screen
        name="Course"
        getComponent={() =>
          (
            require('../../screens/learning/CourseOutline') as typeof import('../../screens/learning/CourseOutline')
          ).CourseOutlineScreen
        }
        options={{ title: 'Course' }}
      />
      <Stack.Screen
        name="Module"
        getComponent={() =>
          (
            require('../../screens/learning/ModuleOutline') as typeof import('../../screens/learning/ModuleOutline')
          ).ModuleOutlineScreen
        }
        options={{ title: 'Module' }}
      />
      <Stack.Screen
        name="Test"
        getComponent={() =>
          (
            require('../../screens/learning/Assignment') as typeof import('../../screens/learning/Assignment')
          ).AssignmentScreen
        }
        options={{ title: 'Test' }}
      />
      <Stack.Screen
        name="Exam"
        getComponent={() =>
          (
            require('../../screens/learning/CourseExam') as typeof import('../../screens/learning/CourseExam')
          ).CourseExamScreen
        }
        options={{ title: 'Exam' }}
      />
      <Stack.Screen
        name="Topic"
        getComponent={() =>
          (
            require('../../screens/learning/TopicPlayer') as typeof import('../../screens/learning/TopicPlayer')
          ).TopicPlayerScreen
        }
        options={{ title: 'Topic' }}
      />
      <Stack.Screen
        name="Notifications"
        getComponent={() =>
          (
            require('../../screens/progress/Notifications') as typeof import('../../screens/progress/Notifications')
          ).NotificationsScreen
        }
        options={{ title: 'Settings' }}
      />
      <Stack.Screen
        name="Precourse"
        getComponent={() =>
          (
            require('../../screens/learning/CoursePreview') as typeof import('../../screens/learning/CoursePreview')
          ).CoursePreviewScreen
        }
        options={{ title: 'Course' }}
      />
      <Stack.Screen
        name="Updateprofile"
        getComponent={() =>
          (
            require('../../screens/profile/ProfileEditor') as typeof import('../../screens/profile/ProfileEditor')
          ).ProfileEditorScreen
        }
        options={{ title: 'Update Profile' }}
      />
      <Stack.Screen
        name="Updatepassword"
        getComponent={() =>
          (
            require('../../screens/profile/PasswordChange') as typeof import('../../screens/profile/PasswordChange')
          ).PasswordChangeScreen
        }
        options={{ title: 'Update Password' }}
      />
      <Stack.Screen
        name="About"
        getComponent={() =>
          (require('../../screens/profile/About') as typeof import('../../screens/profile/About'))
            .AboutScreen
        }
        options={{ title: 'About Lumora' }}
      />
      <Stack.Screen
        name="Leaderboardalt"
        getComponent={() =>
          (
            require('../../screens/progress/FullLeaderboard') as typeof import('../../screens/progress/FullLeaderboard')
          ).FullLeaderboardScreen
        }
        options={{ title: 'Leaderboard' }}
      />
      <Stack.Screen
        name="Badges"
        getComponent={() =>
          (
            require('../../screens/progress/Badges') as typeof import('../../screens/progress/Badges')
          ).BadgesScreen
        }
        options={{ title: 'Badges' }}
      />
    </Stack.Navigator>
  );
}
