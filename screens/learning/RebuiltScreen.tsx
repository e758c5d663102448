import type { ComponentType } from 'react';

import { LoadingView } from '../../ui/LoadingView';

import { goBack } from '../navigation/operations';
import type { RouteName, StackScreenProps } from '../navigation/types';

import type { RecordSource } from './rebuild';
import { useRebuilt } from './useRebuilt';

/** `seenAt`: when a record rebuilt from its last-seen copy was seen, for the offline line. */
export type RebuiltProps<R extends RouteName, T> = StackScreenProps<R> & {
  record: T;
  seenAt: number | null;
};

/** A screen drawn once its record is known; the loading view stands in while it is rebuilt. */
export function rebuiltScreen<R extends RouteName, T>(
  source: (props: StackScreenProps<R>) => RecordSource<T>,
  Screen: ComponentType<RebuiltProps<R, T>>,
) {
  return function RebuiltScreen(props: StackScreenProps<R>) {
    const { handed, rebuild, onMissing } = source(props);
    const { value: record, seenAt } = useRebuilt(handed, rebuild, onMissing);
    if (record === undefined) return <LoadingView onBack={() => goBack(props.navigation)} />;
    return <Screen {...props} record={record} seenAt={seenAt} />;
  };
}
