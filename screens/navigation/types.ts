import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { TopicInModule } from '../../service/records';

import type { HomeTabParamList, RootStackParamList, RouteName, TabName } from './routes';

// The routes and their parameters come from the one table in ./routes. Routes carry ids and
// positions only (they become the page's address on the web); the records themselves are handed
// over in service/recordCache, or rebuilt from the service or the store.
export type { HomeTabParamList, RootStackParamList, RouteName, TabName } from './routes';

/** What the topic player plays: a topic among its module's; a downloaded one also has its `path`. */
export type TopicParams = TopicInModule;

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
