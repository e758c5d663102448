/* eslint-disable @typescript-eslint/no-require-imports -- a require inside getComponent is what defers a screen's module */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentProps } from 'react';

import { LandingScreen } from '../../screens/account/Landing';
import { CoursesHomeScreen } from '../../screens/learning/CoursesHome';
import { IntroScreen } from '../Intro';
import { Palette } from '../palette';
import type { HomeTabParamList, RootStackParamList, TabName } from './types';

const Stack = createNativeStackNavigator<RootStackParamList>();
const Tabs = createBottomTabNavigator<HomeTabParamList>();

type Glyph = ComponentProps<typeof MaterialIcons>['name'];

const tabGlyphs: Record<TabName, Glyph> = {
  Courses: 'book',
  Leaderboard: 'assessment',
  Downloads: 'file-download',
  Settings: 'more-horiz',
};

function HomeTabs() {
  return (
    <Tabs.Navigator
      initialRouteName="Courses"
      screenOptions={({ route }) => ({
        headerShown: false,
        tabBarActiveTintColor: Palette.pink,
        tabBarInactiveTintColor: Palette.transparentWhite,
        tabBarStyle: { backgroundColor: Palette.green },
        tabBarIcon: ({ color }) => (
          <MaterialIcons name={tabGlyphs[route.name]} size={25} color={color} />
        ),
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
export function RootNavigator() {
  return (
    <Stack.Navigator initialRouteName="Intro" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Intro" component={IntroScreen} options={{ title: 'Intro' }} />
      <Stack.Screen name="Landing" component={LandingScreen} options={{ title: 'Landing' }} />
      <Stack.Screen name="Home" component={HomeTabs} options={{ title: 'Courses' }} />
      <Stack.Screen
        name="Signup"
        getComponent={() =>
          (require('../../screens/account/Signup') as typeof import('../../screens/account/Signup'))
            .SignupScreen
        }
        options={{ title: 'Signup' }}
      />
      <Stack.Screen
        name="Recover"
        getComponent={() =>
          (
            require('../../screens/account/Recover') as typeof import('../../screens/account/Recover')
          ).RecoverScreen
        }
        options={{ title: 'Recover' }}
      />
      <Stack.Screen
        name="Course"
        getComponent={() =>
          (
            require('../../screens/learning/Course') as typeof import('../../screens/learning/Course')
          ).CourseScreen
        }
        options={{ title: 'Course' }}
      />
      <Stack.Screen
        name="Module"
        getComponent={() =>
          (
            require('../../screens/learning/Module') as typeof import('../../screens/learning/Module')
          ).ModuleScreen
        }
        options={{ title: 'Module' }}
      />
      <Stack.Screen
        name="Test"
        getComponent={() =>
          (require('../../screens/learning/Test') as typeof import('../../screens/learning/Test'))
            .TestScreen
        }
        options={{ title: 'Test' }}
      />
      <Stack.Screen
        name="Exam"
        getComponent={() =>
          (require('../../screens/learning/Exam') as typeof import('../../screens/learning/Exam'))
            .ExamScreen
        }
        options={{ title: 'Exam' }}
      />
      <Stack.Screen
        name="Topic"
        getComponent={() =>
          (require('../../screens/learning/Topic') as typeof import('../../screens/learning/Topic'))
            .TopicScreen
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
            require('../../screens/learning/Precourse') as typeof import('../../screens/learning/Precourse')
          ).PrecourseScreen
        }
        options={{ title: 'Course' }}
      />
      <Stack.Screen
        name="Updateprofile"
        getComponent={() =>
          (
            require('../../screens/profile/Updateprofile') as typeof import('../../screens/profile/Updateprofile')
          ).UpdateprofileScreen
        }
        options={{ title: 'Update Profile' }}
      />
      <Stack.Screen
        name="Updatepassword"
        getComponent={() =>
          (
            require('../../screens/profile/Updatepassword') as typeof import('../../screens/profile/Updatepassword')
          ).UpdatepasswordScreen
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
            require('../../screens/progress/Leaderboardalt') as typeof import('../../screens/progress/Leaderboardalt')
          ).LeaderboardaltScreen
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
