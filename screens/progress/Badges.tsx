/*
 * Draws one card for each badge kind, in the order of `badgeKinds`, with an open lock where the
 * stored record names the badge. The stored user becomes a list of earned badges once per record,
 * and each card is handed only a yes or no from it. A badge's key ties the parts together: it
 * finds the picture, answers the earned check and serves as the list key.
 */
import { useMemo } from 'react';
import { Image, type ImageSourcePropType, ScrollView, StyleSheet, Text, View } from 'react-native';

import { BackArrow } from '../../ui/Buttons';
import { HiddenHeading } from '../../ui/HiddenHeading';
import { Icon } from '../../ui/Icon';
import { useStoredUser } from '../../ui/useStoredUser';

import { textSizes } from '../../platform/textSize';

import { Palette } from '../../constants/palette';

import { goBack } from '../navigation/operations';
import type { StackScreenProps } from '../navigation/types';

import { type BadgeKey, type BadgeKind, badgeKinds, earnedBadges, isEarned } from './badgeKinds';
import { rowCard } from './LeaderboardCard';

/**
 * The `Record` type makes a new badge key without a picture a type error. Each path is spelled out
 * because the bundler resolves `require` at build time and cannot follow a path put together from
 * the key.
 */
const pictures: Record<BadgeKey, ImageSourcePropType> = {
  Courses_BRONZE: require('../../assets/images/Courses_BRONZE.png'),
  Courses_GOLD: require('../../assets/images/Courses_GOLD.png'),
  Courses_QUICK_SILVER: require('../../assets/images/Courses_QUICK_SILVER.png'),
  Courses_SILVER: require('../../assets/images/Courses_SILVER.png'),
  Courses_HIGH_FIVE: require('../../assets/images/Courses_HIGH_FIVE.png'),
  Courses_SERIAL_SHARE: require('../../assets/images/Courses_SERIAL_SHARE.png'),
};

export function BadgesScreen({ navigation }: StackScreenProps<'Badges'>) {
  // An unreadable stored record simply leaves every badge locked.
  const user = useStoredUser();
  // A null user gives an empty list, so each `isEarned` check has a list to look in. The memo
  // works the list out again only when the user object changes.
  const badges = useMemo(() => (user === null ? [] : earnedBadges(user)), [user]);

  const leave = () => goBack(navigation);

  return (
    <View style={styles.screen}>
      <HiddenHeading>Badges</HiddenHeading>
      {/* The six cards are a list of their own, apart from the back control above them. */}
      <ScrollView contentContainerStyle={styles.list}>
        <View style={styles.header}>
          <BackArrow onPress={leave} colour="green" />
        </View>
        <View role="list">
          {badgeKinds.map((kind) => (
            <BadgeCard key={kind.key} kind={kind} isEarned={isEarned(badges, kind.key)} />
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The `isEarned` flag hides the imported function of the same name inside this card, so the check
 * has to be made by the caller. The lock's label carries the state for a screen reader, as no text
 * on the card tells it. The picture needs `accessible` because an image is not a stop for a screen
 * reader by default.
 */
function BadgeCard({ kind, isEarned }: { kind: BadgeKind; isEarned: boolean }) {
  return (
    <View style={[rowCard, styles.card]} role="listitem">
      <Icon
        name={isEarned ? 'lock-open' : 'lock'}
        size={25}
        color={isEarned ? Palette.green : Palette.pink}
        accessibilityRole="image"
        accessibilityLabel={isEarned ? 'earned' : 'not earned'}
      />
      <Text style={styles.name}>{kind.name}</Text>
      <Image
        source={pictures[kind.key]}
        style={styles.picture}
        accessible
        accessibilityRole="image"
        accessibilityLabel={`${kind.name} badge`}
      />
    </View>
  );
}

/**
 * `card` is laid over the shared `rowCard`, which brings the white ground, the row direction and
 * the 12 points at each side; only the vertical margin and the padding are added here. `flex: 1`
 * on the name takes up the free width and so pushes the picture to the far edge.
 */
const styles = StyleSheet.create(
  textSizes({
    screen: { flex: 1, backgroundColor: Palette.bg },
    header: { paddingHorizontal: 8, paddingTop: 24, paddingBottom: 8 },
    list: { paddingBottom: 16 },
    card: { marginVertical: 6, paddingVertical: 12, paddingHorizontal: 14 },
    name: { flex: 1, marginLeft: 14, color: Palette.black, fontSize: 17, fontWeight: 'bold' },
    picture: { width: 56, height: 56 },
  }),
);
