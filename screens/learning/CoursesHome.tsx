/*
 * Draws the courses as a scrolling list under a greeting header, with an announcement dialog laid
 * over it. The screen holds no state of its own: useCoursesHome supplies the courses, the loading
 * flag and the popup, and takes back each press, pull and closing. While the hook reports loading,
 * the busy view stands in for everything, header and dialog included. The dialog goes through a
 * wrapper that joins the hook's popup with the screen's focus.
 */
import { useIsFocused } from '@react-navigation/native';
import type { ComponentProps } from 'react';
import {
  FlatList,
  Image,
  ImageBackground,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { backgroundPicture } from '../../ui/artwork';
import { ListBusy } from '../../ui/BusyOverlay';
import { PrimaryButton } from '../../ui/Buttons';
import { Dialog } from '../../ui/Dialog';
import { Icon } from '../../ui/Icon';
import { OfflineLine } from '../../ui/OfflineLine';

import { hasPullToRefresh } from '../../platform/pullToRefresh';
import { textSizes } from '../../platform/textSize';

import { Palette } from '../../constants/palette';

import type { TabScreenProps } from '../navigation/types';

import { CourseCard } from './CourseCard';
import { greeting } from './greeting';
import { useCoursesHome } from './useCoursesHome';

export function CoursesHomeScreen({ navigation }: TabScreenProps<'Courses'>) {
  const home = useCoursesHome(navigation);

  // Stays below the hook call, because React needs the same hooks in the same order on each
  // render.
  if (home.loading) return <ListBusy />;

  // Keys join the id with the position, so a course listed twice, at 0 and 3, still gets two
  // distinct keys. A card hands openCourse its position, so the hook must read it against the same
  // list that is drawn here. The pull control is held at refreshing={false}: the sign of a load is
  // the busy view above, not a spinner. Where there is no pull gesture, the header's Refresh
  // button calls the same home.refresh.
  return (
    <View style={styles.screen}>
      <FlatList
        data={home.courses}
        keyExtractor={(course, index) => `${String(course.id)}@${index}`}
        refreshControl={<RefreshControl refreshing={false} onRefresh={home.refresh} />}
        ListHeaderComponent={
          <ImageBackground source={backgroundPicture} resizeMode="cover">
            <View style={styles.headerVeil}>
              <View style={styles.headerRow}>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Notifications"
                  onPress={home.gotoNotifications}
                  hitSlop={8}
                >
                  <Icon name="notifications" size={25} color={Palette.pink} />
                </Pressable>
                {hasPullToRefresh ? null : (
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel="Refresh"
                    onPress={home.refresh}
                    hitSlop={8}
                    style={styles.refresh}
                  >
                    <Icon name="refresh" size={18} color={Palette.transparentWhite} />
                    <Text style={styles.refreshText}>Refresh</Text>
                  </Pressable>
                )}
              </View>
              <Text style={styles.greeting} role="heading">
                {greeting(home.name)}
              </Text>
            </View>
            <OfflineLine seenAt={home.seenAt} />
          </ImageBackground>
        }
        renderItem={({ item, index }) => (
          <CourseCard course={item} onPress={() => home.openCourse(index)} style={styles.card} />
        )}
      />
      <FocusedDialog
        visible={home.popup !== false}
        animationType="slide"
        onRequestClose={home.closePopup}
        label="Announcement"
        style={styles.popupBackdrop}
      >
        {home.popup !== false ? (
          <Image
            source={{ uri: home.popup }}
            style={{ width: home.shownSize.width, height: home.shownSize.height }}
            accessibilityLabel="Announcement"
          />
        ) : null}
        <PrimaryButton
          label="Close"
          colour="green"
          onPress={home.closePopup}
          style={{ width: home.shownSize.width }}
        />
      </FocusedDialog>
    </View>
  );
}

/**
 * A modal lies over the whole app: it waits while another screen or tab is in front. The focus is
 * watched here, so leaving the home redraws the dialog alone, not the course list under it.
 */
function FocusedDialog({ visible, ...dialog }: ComponentProps<typeof Dialog>) {
  const isFocused = useIsFocused();
  // `visible` was taken out of the other props and is set after the spread, so the combined value
  // is the one that counts. With a popup waiting and another tab in front, true && false hides the
  // dialog; on return it shows again, since the popup itself was not closed.
  return <Dialog {...dialog} visible={visible && isFocused} />;
}

/**
 * Built once, when the module loads, so nothing here can follow state. The popup's width and
 * height come from the hook and are set inline for that reason.
 */
const styles = StyleSheet.create(
  textSizes({
    screen: { flex: 1, backgroundColor: Palette.white },
    headerVeil: { backgroundColor: Palette.transparentBg, padding: 16, paddingBottom: 32 },
    headerRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
    refresh: { flexDirection: 'row', alignItems: 'center', gap: 4 },
    refreshText: { color: Palette.transparentWhite, fontSize: 13 },
    greeting: {
      color: Palette.white,
      fontWeight: 'bold',
      fontSize: 26,
      textAlign: 'center',
      marginTop: 24,
    },
    card: { marginHorizontal: 16, marginTop: 16 },
    popupBackdrop: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: Palette.transparentBg,
      gap: 12,
    },
  }),
);
