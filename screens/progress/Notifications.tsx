/*
 * Shows the notices as cards, a date above a message, in the order the hook gives them; nothing is
 * sorted or fetched here. The same hook tells the offline line its time. The header band sits
 * inside the scroll view and so moves away with the cards. All cards are drawn at once, as this is
 * a plain scroll view and not a recycling list.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { BackBar } from '../../ui/Buttons';
import { OfflineLine } from '../../ui/OfflineLine';
import { useNotices } from '../../ui/useNotices';

import type { Notice } from '../../service/records';

import { textSizes } from '../../platform/textSize';

import { Palette } from '../../constants/palette';

import { goBack } from '../navigation/operations';
import type { StackScreenProps } from '../navigation/types';

import { noticeDate } from './noticeDate';

/**
 * A notice without a message still gets its card, with the date and an empty line.
 */
const NoticeCard = ({ item }: { item: Notice }) => (
  <View style={styles.card} role="listitem">
    <Text style={styles.date}>{noticeDate(item.created_at)}</Text>
    <Text style={styles.message}>{item.message ?? ''}</Text>
  </View>
);

/**
 * The prefixes keep the two sorts of key apart: a notice with id 3 gets `id-3`, and one without an
 * id at index 3 gets `place-3`. A place key belongs to the position, so it passes to another
 * notice when the order changes.
 */
const noticeKey = (notice: Notice, index: number) =>
  notice.id === undefined ? `place-${index}` : `id-${notice.id}`;

export function NotificationsScreen({ navigation }: StackScreenProps<'Notifications'>) {
  // The list is mapped below without a check, so it has to be an array even when there is nothing
  // to show.
  const { notices: notifications, seenAt } = useNotices();

  const leave = () => goBack(navigation);

  return (
    <View style={styles.screen}>
      {/* The notices are a list of their own, apart from the header above them. */}
      <ScrollView contentContainerStyle={styles.list}>
        <View style={styles.band}>
          <BackBar onPress={leave} />
          <Text role="heading" style={styles.title}>
            Notifications
          </Text>
          <OfflineLine seenAt={seenAt} />
        </View>
        <View role="list">
          {notifications.map((item, index) => (
            <NoticeCard key={noticeKey(item, index)} item={item} />
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Vertical margins do not collapse in React Native: 5 below one card and 5 above the next leave 10
 * between them.
 */
const styles = StyleSheet.create(
  textSizes({
    screen: { flex: 1, backgroundColor: Palette.bg },
    list: { paddingBottom: 16 },
    band: { backgroundColor: Palette.transparentBg, paddingBottom: 20, marginBottom: 8 },
    title: {
      color: Palette.white,
      fontSize: 24,
      fontWeight: 'bold',
      textAlign: 'center',
      marginTop: 16,
    },
    card: {
      backgroundColor: Palette.white,
      borderRadius: 8,
      marginHorizontal: 12,
      marginVertical: 5,
      padding: 14,
    },
    date: { color: Palette.fade, fontSize: 13, marginBottom: 6 },
    message: { color: Palette.black, fontSize: 16 },
  }),
);
