import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { goBack } from '../navigation/operations';
import type { StackScreenProps } from '../navigation/types';
import { Palette } from '../../constants/palette';
import { showAlert } from '../../platform/alert';
import { getLeaderboard } from '../../service/api';
import type { LeaderboardEntry } from '../../service/records';
import { readToken } from '../../service/store';
import { ListBusy } from '../../ui/BusyOverlay';
import { BackArrow } from '../../ui/Buttons';
import { LeaderboardList } from './LeaderboardCard';
import { boardRows } from './leaderboardRows';
import { failureText } from '../../ui/failure';

export function FullLeaderboardScreen({ navigation }: StackScreenProps<'Leaderboardalt'>) {
  const [isLoading, setIsLoading] = useState(true);
  const [leaderboard, setLeaderboard] = useState<LeaderboardEntry[]>([]);

  // Each visit loads once; going back discards the screen.
  useEffect(() => {
    let isShown = true;

    async function load() {
      try {
        const credential = await readToken();
        const board = await getLeaderboard(credential);
        // An empty answer ends the load where it is.
        if (board === null || !isShown) return;
        setLeaderboard(board);
        setIsLoading(false);
      } catch (error) {
        if (!isShown) return;
        setIsLoading(false);
        showAlert('Error', failureText(error));
      }
    }

    void load();
    return () => {
      isShown = false;
    };
  }, []);

  const leave = () => goBack(navigation);

  // Rows are numbered by their place in the answer, not by the service's rank.
  const rows = useMemo(() => boardRows(leaderboard, 'place'), [leaderboard]);

  if (isLoading) {
    // The back control stays: an empty answer leaves the indicator up, and a browser has no
    // back key to leave by.
    return (
      <View style={styles.screen}>
        <View style={styles.header}>
          <BackArrow onPress={leave} />
        </View>
        <ListBusy />
      </View>
    );
  }

  return (
    <View style={styles.screen}>
      <LeaderboardList
        rows={rows}
        header={
          <View style={styles.header}>
            <BackArrow onPress={leave} />
          </View>
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.bg },
  header: { paddingHorizontal: 8, paddingTop: 24, paddingBottom: 8 },
});
