import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentProps } from 'react';

import { LandingScreen } from '../../screens/account/Landing';
import { RecoverScreen } from '../../screens/account/Recover';
import { SignupScreen } from '../../screens/account/Signup';
import { DownloadsScreen } from '../../screens/downloads/Downloads';
import { CourseScreen } from '../../screens/learning/Course';
import { CoursesHomeScreen } from '../../screens/learning/CoursesHome';
import { ExamScreen } from '../../screens/learning/Exam';
import { ModuleScreen } from '../../screens/learning/Module';
import { PrecourseScreen } from '../../screens/learning/Precourse';
import { TestScreen } from '../../screens/learning/Test';
import { TopicScreen } from '../../screens/learning/Topic';
import { AboutScreen } from '../../screens/profile/About';
import { SettingsScreen } from '../../screens/profile/Settings';
import { UpdatepasswordScreen } from '../../screens/profile/Updatepassword';
import { UpdateprofileScreen } from '../../screens/profile/Updateprofile';
import { BadgesScreen } from '../../screens/progress/Badges';
import { LeaderboardaltScreen } from '../../screens/progress/Leaderboardalt';
import { NotificationsScreen } from '../../screens/progress/Notifications';
import { StandingScreen } from '../../screens/progress/Standing';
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
      <Tabs.Screen name="Leaderboard" component={StandingScreen} />
      <Tabs.Screen name="Downloads" component={DownloadsScreen} />
      <Tabs.Screen name="Settings" component={SettingsScreen} />
    </Tabs.Navigator>
  );
}

/** Titles are kept for the platform (history, switchers) but never drawn: every header is hidden. */
export function RootNavigator() {
  return (
    <Stack.Navigator initialRouteName="Intro" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Intro" component={IntroScreen} options={{ title: 'Intro' }} />
      <Stack.Screen name="Landing" component={LandingScreen} options={{ title: 'Landing' }} />
      <Stack.Screen name="Home" component={HomeTabs} options={{ title: 'Courses' }} />
      <Stack.Screen name="Signup" component={SignupScreen} options={{ title: 'Signup' }} />
      <Stack.Screen name="Recover" component={RecoverScreen} options={{ title: 'Recover' }} />
      <Stack.Screen name="Course" component={CourseScreen} options={{ title: 'Course' }} />
      <Stack.Screen name="Module" component={ModuleScreen} options={{ title: 'Module' }} />
      <Stack.Screen name="Test" component={TestScreen} options={{ title: 'Test' }} />
      <Stack.Screen name="Exam" component={ExamScreen} options={{ title: 'Exam' }} />
      <Stack.Screen name="Topic" component={TopicScreen} options={{ title: 'Topic' }} />
      <Stack.Screen
        name="Notifications"
        component={NotificationsScreen}
        options={{ title: 'Settings' }}
      />
      <Stack.Screen name="Precourse" component={PrecourseScreen} options={{ title: 'Course' }} />
      <Stack.Screen
        name="Updateprofile"
        component={UpdateprofileScreen}
        options={{ title: 'Update Profile' }}
      />
      <Stack.Screen
        name="Updatepassword"
        component={UpdatepasswordScreen}
        options={{ title: 'Update Password' }}
      />
      <Stack.Screen name="About" component={AboutScreen} options={{ title: 'About Lumora' }} />
      <Stack.Screen
        name="Leaderboardalt"
        component={LeaderboardaltScreen}
        options={{ title: 'Leaderboard' }}
      />
      <Stack.Screen name="Badges" component={BadgesScreen} options={{ title: 'Badges' }} />
    </Stack.Navigator>
  );
}
