/*
 * Shows the learner's position and points above the leaderboard, with buttons leading to the
 * badges and the full board. One hook supplies the entries, the learner's record and the loading
 * flag; pure helpers turn the record into header lines and the entries into card texts. Until
 * loading ends, only the heading and the busy indicator are drawn. The header is passed to the
 * list, so it still shows when there are no rows.
 */
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ListBusy } from '../../ui/BusyOverlay';
import { NamedButton } from '../../ui/Buttons';
import { HiddenHeading } from '../../ui/HiddenHeading';
import { Icon } from '../../ui/Icon';
import { OfflineLine } from '../../ui/OfflineLine';
import { prefetchLeaderboard, useLeaderboard } from '../../ui/useLeaderboard';

import { textSizes } from '../../platform/textSize';

import { Palette } from '../../constants/palette';

import { goTo, isOpenedAnew } from '../navigation/operations';
import type { TabScreenProps } from '../navigation/types';

import { LeaderboardList } from './LeaderboardCard';
import { boardRows } from './leaderboardRows';
import { initialStanding, pointsLine, positionLine, standingFrom } from './standing';

export function StandingScreen({ navigation }: TabScreenProps<'Leaderboard'>) {
  // The tab loads once for the life of its Home; focus does not reload it.
  const { leaderboard, learner, isLoading, seenAt } = useLeaderboard({ withLearner: true });
  // Starts from the initial standing each time, never from the one shown before: a record with 0
  // points and rank 0 gives "Position: -" and "Points: 0". Without a record the dash and 0 stay.
  const standing = useMemo(
    () => (learner ? standingFrom(learner, initialStanding) : initialStanding),
    [learner],
  );

  const openBadges = () => goTo(navigation, 'Badges');
  // The check and the prefetch come before the navigation, so the request is already started when
  // the full board opens.
  const gotoLeaderboard = () => {
    if (isOpenedAnew(navigation, 'Leaderboardalt')) prefetchLeaderboard();
    goTo(navigation, 'Leaderboardalt');
  };

  // Numbered by the service's rank, so two learners tied at 4 both read "4.". The memo keeps the
  // same array until the entries change.
  const rows = useMemo(() => boardRows(leaderboard, 'rank'), [leaderboard]);

  // This early return has to stay below the hooks above, since React needs the same hooks to run
  // on every render.
  if (isLoading) {
    return (
      <View style={styles.screen}>
        <HiddenHeading>Leaderboard</HiddenHeading>
        <ListBusy />
      </View>
    );
  }

  const header = (
    <View style={styles.header}>
      <OfflineLine seenAt={seenAt} />
      <Text style={styles.figure}>{positionLine(standing)}</Text>
      <Text style={styles.figure}>{pointsLine(standing)}</Text>
      <Text style={styles.badgesLine}>Your badges:</Text>
      <ArrowButton label="BADGES" onPress={openBadges} />
      <ArrowButton label="VIEW LEADERBOARD" onPress={gotoLeaderboard} />
    </View>
  );

  return (
    <View style={styles.screen}>
      <HiddenHeading>Leaderboard</HiddenHeading>
      <LeaderboardList rows={rows} header={header} />
    </View>
  );
}

/**
 * The label serves as both the button's name and its visible text, so the two cannot drift apart.
 */
function ArrowButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <NamedButton label={label} onPress={onPress} style={styles.button}>
      <Text style={styles.buttonText}>{label}</Text>
      <Icon name="keyboard-arrow-right" size={25} color={Palette.white} />
    </NamedButton>
  );
}

const styles = StyleSheet.create(
  textSizes({
    screen: { flex: 1, backgroundColor: Palette.bg },
    header: { paddingHorizontal: 16, paddingTop: 32, paddingBottom: 12 },
    figure: { color: Palette.green, fontSize: 22, fontWeight: 'bold', marginBottom: 6 },
    badgesLine: { color: Palette.green, fontSize: 16, marginTop: 8, marginBottom: 4 },
    button: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      backgroundColor: Palette.green,
      borderRadius: 6,
      paddingVertical: 10,
      paddingLeft: 16,
      paddingRight: 8,
      marginVertical: 6,
    },
    buttonText: { color: Palette.white, fontWeight: 'bold', fontSize: 16 },
  }),
);
