import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type {
  AssignmentQuestion,
  Course,
  ExamQuestion,
  Id,
  OutlineModule,
  TopicInModule,
} from '../../service/records';

export type HomeTabParamList = {
  Courses: undefined;
  Leaderboard: undefined;
  Downloads: undefined;
  Settings: undefined;
};

/** What the topic player is opened with; a downloaded topic also carries its file's `path`. */
export type TopicParams = TopicInModule;

export type RootStackParamList = {
  Intro: undefined;
  Landing: undefined;
  Home: NavigatorScreenParams<HomeTabParamList> | undefined;
  Signup: undefined;
  Recover: undefined;
  Course: { course: Course };
  Module: { module: OutlineModule; course: string };
  Test: { questions: AssignmentQuestion[]; module_id: Id };
  Exam: { questions: ExamQuestion[]; course_id?: Id };
  Topic: TopicParams;
  Notifications: undefined;
  Precourse: { course: Course };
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
