import { memo, type ReactElement, useCallback, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { FixedRowList } from '../../ui/FixedRowList';

import { textScale, textSizes } from '../../platform/textSize';

import { Palette } from '../../constants/palette';

import { cardMargin, cardPadding, circleSize, lineHeight } from './cardMetrics';
import type { BoardRow } from './leaderboardRows';
import { PlainCard } from './PlainCard';

/**
 * One leaderboard row: number, picture, name on one line, points. Pressing it does nothing. A row
 * that flies past in a fling asks for no picture.
 */
export const LeaderboardCard = memo(function LeaderboardCard({
  row,
  showsPicture = true,
}: {
  row: BoardRow;
  showsPicture?: boolean;
}) {
  return (
    <View style={[rowCard, styles.card]}>
      <Text style={styles.number}>{row.number}</Text>
      {/* The grey ground shows while the picture loads, and stays when there is none. */}
      <View style={styles.circle}>
        {row.img && showsPicture ? (
          <Image source={{ uri: row.img }} style={styles.picture} />
        ) : null}
      </View>
      <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
        {row.name}
      </Text>
      <Text style={styles.points}>{row.points}</Text>
    </View>
  );
});

const renderRow = (row: BoardRow, isFlung: boolean) =>
  isFlung && PlainCard ? (
    <PlainCard row={row} />
  ) : (
    <LeaderboardCard row={row} showsPicture={!isFlung} />
  );

/**
 * The board as a recycling list: the rows on screen are reused as the learner scrolls, so thousands
 * of rows cost only the few drawn, and a row's picture is asked for only near the screen and not
 * while the board is flung.
 */
export function LeaderboardList({
  rows,
  header,
}: {
  rows: readonly BoardRow[];
  header: ReactElement;
}) {
  // The name keeps to one line, so every row has the same height, set by the taller of the
  // picture and the line of text.
  const [scale] = useState(textScale);
  const rowHeight = Math.ceil(Math.max(circleSize, lineHeight * scale)) + 2 * cardPadding;
  const heightOf = useCallback(() => rowHeight + 2 * cardMargin, [rowHeight]);
  return (
    <FixedRowList
      rows={rows}
      heightOf={heightOf}
      renderRow={renderRow}
      header={header}
      isList
      contentContainerStyle={styles.list}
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

const styles = StyleSheet.create(
  textSizes({
    list: { paddingBottom: 16 },
    // The slot it sits in has the row's height.
    card: {
      flex: 1,
      marginVertical: cardMargin,
      paddingVertical: cardPadding,
      paddingHorizontal: 12,
    },
    number: { color: Palette.green, fontSize: 16, lineHeight, fontWeight: 'bold', minWidth: 36 },
    circle: {
      width: circleSize,
      height: circleSize,
      borderRadius: circleSize / 2,
      backgroundColor: Palette.gray,
      overflow: 'hidden',
      marginRight: 12,
    },
    picture: { width: circleSize, height: circleSize },
    name: { flex: 1, color: Palette.black, fontSize: 16, lineHeight, marginRight: 8 },
    points: { color: Palette.dark, fontSize: 15, lineHeight },
  }),
);
