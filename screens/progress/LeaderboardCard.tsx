import { memo, type ReactElement } from 'react';
import { FlatList, Image, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { Palette } from '../../constants/palette';
import type { BoardRow } from './leaderboardRows';
import { textSizes } from '../../platform/textSize';

/** One leaderboard row: number, picture, name on one line, points. Pressing it does nothing. */
export const LeaderboardCard = memo(function LeaderboardCard({ row }: { row: BoardRow }) {
  return (
    <View style={[rowCard, styles.card]}>
      <Text style={styles.number}>{row.number}</Text>
      {/* The grey ground shows while the picture loads, and stays when there is none. */}
      <View style={styles.circle}>
        {row.img ? <Image source={{ uri: row.img }} style={styles.picture} /> : null}
      </View>
      <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
        {row.name}
      </Text>
      <Text style={styles.points}>{row.points}</Text>
    </View>
  );
});

const renderRow: ListRenderItem<BoardRow> = ({ item }) => <LeaderboardCard row={item} />;
const rowKey = (row: BoardRow) => row.key;

/** The board as a virtualized list, so thousands of rows cost only the ones on screen. */
export function LeaderboardList({
  rows,
  header,
}: {
  rows: readonly BoardRow[];
  header: ReactElement;
}) {
  return (
    <FlatList
      data={rows}
      renderItem={renderRow}
      keyExtractor={rowKey}
      ListHeaderComponent={header}
      contentContainerStyle={styles.list}
      initialNumToRender={12}
    />
  );
}

/** The white row card of the board and the badge list. */
export const rowCard = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Palette.white,
    borderRadius: 8,
    marginHorizontal: 12,
  },
}).card;

const circleSize = 40;

const styles = StyleSheet.create(
  textSizes({
    list: { paddingBottom: 16 },
    card: { marginVertical: 4, paddingVertical: 10, paddingHorizontal: 12 },
    number: { color: Palette.green, fontSize: 16, fontWeight: 'bold', minWidth: 36 },
    circle: {
      width: circleSize,
      height: circleSize,
      borderRadius: circleSize / 2,
      backgroundColor: Palette.gray,
      overflow: 'hidden',
      marginRight: 12,
    },
    picture: { width: circleSize, height: circleSize },
    name: { flex: 1, color: Palette.black, fontSize: 16, marginRight: 8 },
    points: { color: Palette.dark, fontSize: 15 },
  }),
);
