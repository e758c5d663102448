import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import {
  Dimensions,
  FlatList,
  Image,
  ImageBackground,
  Modal,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { goTo, replaceStack } from '../navigation/operations';
import type { TabScreenProps } from '../navigation/types';
import { Palette } from '../../constants/palette';
import { showAlert } from '../../platform/alert';
import { logDiagnostic } from '../../platform/log';
import { startPush } from '../../platform/push';
import { getCourses, getPopup, sendDeviceToken } from '../../service/api';
import type { Course } from '../../service/records';
import { readName, readToken, removeToken } from '../../service/store';
import { ListBusy } from '../../ui/BusyOverlay';
import { PrimaryButton } from '../../ui/Buttons';
import { greeting } from './greeting';
import { popupSize, type PictureSize } from './popupSize';
import { failureText } from '../../ui/failure';

const background = require('../../assets/images/background.png');

// The push service's token outlives the screen: a courses home made after a new sign-in sends
// the token the registration delivered earlier in the run.
let deviceToken: string | null = null;

/** The picture's natural size; web browsers call the failure callback with nothing at all. */
function naturalSize(address: string): Promise<PictureSize> {
  return new Promise((resolve, reject) => {
    Image.getSize(
      address,
      (width, height) => resolve({ width, height }),
      (failure?: unknown) => reject(failure ?? new Error('The picture size is unknown')),
    );
  });
}

type LoadEnd = 'shown' | 'signedOut';

export function CoursesHomeScreen({ navigation }: TabScreenProps<'Courses'>) {
  const [loading, setLoading] = useState(true);
  const [name, setName] = useState('');
  const [courses, setCourses] = useState<Course[]>([]);
  const [popup, setPopup] = useState<string | false>(false);
  const [shownSize, setShownSize] = useState<PictureSize>({ width: 0, height: 0 });
  const isMounted = useRef(true);
  const isFocused = useIsFocused();

  useEffect(() => {
    isMounted.current = true;
    const stopPush = startPush({
      onDeviceToken: (token) => {
        deviceToken = token;
      },
      onNoticeOpened: () => goTo(navigation, 'Notifications'),
    });
    return () => {
      isMounted.current = false;
      // A screen that is gone (signed out) must not answer an opened notice.
      stopPush();
    };
  }, [navigation]);

  /**
   * The course list. The credential is read afresh each time, so a refresh after a password
   * change sends the new one. A failure to send the device token escapes to the caller.
   */
  async function load(): Promise<LoadEnd> {
    let credential: string | null = null;
    try {
      credential = await readToken();
      const answer = await getCourses(credential);
      if (answer.refused) {
        await removeToken().catch((failure) => logDiagnostic('sign-out after 401', failure));
        replaceStack(navigation, 'Landing');
        return 'signedOut';
      }
      if (isMounted.current) setCourses(answer.courses);
    } catch (error) {
      showAlert('Error', failureText(error));
    }
    if (deviceToken !== null && credential !== null) {
      await sendDeviceToken(credential, deviceToken);
    }
    return 'shown';
  }

  async function showPopup() {
    const imgUrl = await getPopup(await readToken());
    if (!imgUrl) return;
    const natural = await naturalSize(imgUrl).catch(() => null);
    const size = natural && popupSize(Dimensions.get('window').width, natural);
    if (!size || !isMounted.current) return;
    setShownSize(size);
    setPopup(imgUrl);
  }

  useEffect(() => {
    async function firstShow() {
      try {
        setName((await readName()) ?? '');
        if ((await load()) === 'signedOut') return;
        if (!isMounted.current) return;
        setLoading(false);
        await showPopup();
      } catch (error) {
        if (!isMounted.current) return;
        setLoading(false);
        showAlert('Error', failureText(error));
      }
    }
    void firstShow();
    // First show only: a refresh runs `load` alone.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  function refresh() {
    // A device token that cannot be sent on a refresh is not the learner's concern.
    load().catch((failure) => logDiagnostic('device token not sent', failure));
  }

  function openCourse(position: number) {
    const course = courses[position];
    if (course) goTo(navigation, 'Precourse', { course });
  }

  function gotoNotifications() {
    goTo(navigation, 'Notifications');
  }

  const closePopup = () => setPopup(false);

  if (loading) return <ListBusy />;

  return (
    <View style={styles.screen}>
      <FlatList
        data={courses}
        keyExtractor={(course, index) => `${String(course.id)}@${index}`}
        refreshControl={<RefreshControl refreshing={false} onRefresh={refresh} />}
        ListHeaderComponent={
          <ImageBackground source={background} resizeMode="cover">
            <View style={styles.headerVeil}>
              <View style={styles.headerRow}>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Notifications"
                  onPress={gotoNotifications}
                  hitSlop={8}
                >
                  <MaterialIcons name="notifications" size={25} color={Palette.pink} />
                </Pressable>
                {/* Pull-to-refresh never fires in a browser, and is hard to find by touch reading. */}
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Refresh"
                  onPress={refresh}
                  hitSlop={8}
                  style={styles.refresh}
                >
                  <MaterialIcons name="refresh" size={18} color={Palette.transparentWhite} />
                  <Text style={styles.refreshText}>Refresh</Text>
                </Pressable>
              </View>
              <Text style={styles.greeting} role="heading">
                {greeting(name)}
              </Text>
            </View>
          </ImageBackground>
        }
        renderItem={({ item, index }) => (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={item.title}
            onPress={() => openCourse(index)}
            style={styles.card}
          >
            <ImageBackground
              source={item.header_image ? { uri: item.header_image } : undefined}
              resizeMode="cover"
              style={styles.cardPicture}
              imageStyle={styles.cardImage}
            >
              <Text style={styles.cardTitle}>{item.title}</Text>
            </ImageBackground>
          </Pressable>
        )}
      />
      <Modal
        // A modal lies over the whole app: it waits while another screen or tab is in front.
        visible={popup !== false && isFocused}
        transparent
        animationType="slide"
        onRequestClose={closePopup}
      >
        <View style={styles.popupBackdrop}>
          {popup !== false ? (
            <Image
              source={{ uri: popup }}
              style={{ width: shownSize.width, height: shownSize.height }}
              accessibilityLabel="Announcement"
            />
          ) : null}
          <PrimaryButton label="Close" onPress={closePopup} style={{ width: shownSize.width }} />
        </View>
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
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
  cardPicture: {
    height: 100,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Palette.green,
    borderRadius: 8,
    overflow: 'hidden',
  },
  cardImage: { borderRadius: 8 },
  cardTitle: {
    color: Palette.white,
    fontWeight: 'bold',
    fontSize: 18,
    textAlign: 'center',
    paddingHorizontal: 12,
  },
  popupBackdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Palette.transparentBg,
    gap: 12,
  },
});
