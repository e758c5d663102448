import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { ListBusy } from '../../ui/BusyOverlay';
import { BackArrow } from '../../ui/Buttons';
import { HiddenHeading } from '../../ui/HiddenHeading';
import { OfflineLine } from '../../ui/OfflineLine';
import { useLeaderboard } from '../../ui/useLeaderboard';

import { Palette } from '../../constants/palette';

import { goBack } from '../navigation/operations';
import type { StackScreenProps } from '../navigation/types';

import { LeaderboardList } from './LeaderboardCard';
import { boardRows } from './leaderboardRows';

export function FullLeaderboardScreen({ navigation }: StackScreenProps<'Leaderboardalt'>) {
  // Each visit loads once; going back discards the screen.
  const { leaderboard, isLoading, seenAt, waitingSince } = useLeaderboard();

  const leave = () => goBack(navigation);

  // Rows are numbered by their place in the answer, not by the service's rank.
  const rows = useMemo(() => boardRows(leaderboard, 'place'), [leaderboard]);

  if (isLoading) {
    // The back control stays: an empty answer leaves the indicator up, and a browser has no
    // back key to leave by.
    return (
      <View style={styles.screen}>
        <HiddenHeading>Leaderboard</HiddenHeading>
        <View style={styles.header}>
          <BackArrow onPress={leave} colour="green" />
        </View>
        <ListBusy since={waitingSince} />
      </View>
    );
  }

  return (
    <View style={styles.screen}>
      <HiddenHeading>Leaderboard</HiddenHeading>
      <LeaderboardList
        rows={rows}
        header={
          <>
            <View style={styles.header}>
              <BackArrow onPress={leave} colour="green" />
            </View>
            <OfflineLine seenAt={seenAt} />
          </>
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.bg },
  header: { paddingHorizontal: 8, paddingTop: 24, paddingBottom: 8 },
});
