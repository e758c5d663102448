import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { TopicInModule } from '../../service/records';

export type HomeTabParamList = {
  Courses: undefined;
  Leaderboard: undefined;
  Downloads: undefined;
  Settings: undefined;
};

/** What the topic player plays: a topic among its module's; a downloaded one also has its `path`. */
export type TopicParams = TopicInModule;

// Routes carry ids and positions only (they become the page's address on the web); the records
// themselves are handed over in service/recordCache, or rebuilt from the service or the store.

export type RootStackParamList = {
  Intro: undefined;
  Landing: undefined;
  Home: NavigatorScreenParams<HomeTabParamList> | undefined;
  Signup: undefined;
  Recover: undefined;
  Course: { id: string };
  Module: { id: string };
  /** The final exam without a position; an exam entry of the course outline with its position. */
  Exam: { course_id: string; position?: number };
  Test: { module_id: string };
  Topic: { module_id: string; index: number };
  Notifications: undefined;
  Precourse: { id: string };
  Updateprofile: undefined;
  Updatepassword: undefined;
  About: undefined;
  Leaderboardalt: undefined;
  Badges: undefined;
};

export type RouteName = keyof RootStackParamList;
export type TabName = keyof HomeTabParamList;

export type StackScreenProps<R extends RouteName> = NativeStackScreenProps<RootStackParamList, R>;

export type TabScreenProps<T extends TabName> = CompositeScreenProps<
  BottomTabScreenProps<HomeTabParamList, T>,
  NativeStackScreenProps<RootStackParamList>
>;

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
