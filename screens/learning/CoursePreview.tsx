import { useEffect, useRef, useState } from 'react';
import { ImageBackground, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppConfig } from '../../constants/config';
import { goBack, goTo } from '../navigation/operations';
import type { StackScreenProps } from '../navigation/types';
import { Palette } from '../../constants/palette';
import { showAlert } from '../../platform/alert';
import { shareMessage } from '../../platform/share';
import { getFinalExam, updateMe } from '../../service/api';
import { readToken, readUser, writeUser } from '../../service/store';
import { ListBusy } from '../../ui/BusyOverlay';
import { BackBar, PrimaryButton } from '../../ui/Buttons';
import { GatePopup } from '../../ui/GatePopup';
import { InstitutionPicker } from '../../ui/InstitutionPicker';
import { referralMessage } from './shareText';
import { failureText } from '../../ui/failure';

export function CoursePreviewScreen({ navigation, route }: StackScreenProps<'Precourse'>) {
  const [course] = useState(() => route.params.course);
  const [loading, setLoading] = useState(false);
  const [school, setSchool] = useState('');
  const [popup, setPopup] = useState(false);
  const [referralCode, setReferralCode] = useState<unknown>(undefined);
  const isMounted = useRef(true);

  useEffect(() => {
    isMounted.current = true;
    // No record, or one that cannot be read, opens no prompt and leaves no code: nothing to say.
    readUser()
      .then((user) => {
        if (!user || !isMounted.current) return;
        if (!user.school) setPopup(true);
        setReferralCode(user.referral_code);
      })
      .catch(() => {});
    return () => {
      isMounted.current = false;
    };
  }, []);

  function openCourse() {
    goTo(navigation, 'Course', { course });
  }

  async function takeExam() {
    setLoading(true);
    try {
      const questions = await getFinalExam(await readToken(), course.id);
      if (!isMounted.current) return;
      setLoading(false);
      goTo(navigation, 'Exam', { questions, course_id: course.id });
    } catch (error) {
      if (!isMounted.current) return;
      setLoading(false);
      showAlert('Error', failureText(error));
    }
  }

  async function onShare() {
    try {
      const outcome = await shareMessage(referralMessage(AppConfig.downloadLink, referralCode));
      if (outcome === 'copied') {
        showAlert('Copied', 'The invitation is on your clipboard: paste it to your friends.');
      }
    } catch (error) {
      showAlert(failureText(error));
    }
  }

  async function updateSchool() {
    if (school.length < 3) {
      showAlert('Error', 'Enter a valid school');
      return;
    }
    // Closed before sending, so one prompt can never send twice; a failed save does not reopen it.
    setPopup(false);
    try {
      const user = await updateMe(await readToken(), { school });
      // A good answer without a record keeps the stored one rather than blanking it.
      if (user) await writeUser(user);
    } catch (error) {
      showAlert('Error', failureText(error));
    }
  }

  if (loading) return <ListBusy />;

  return (
    <View style={styles.screen}>
      <BackBar onPress={() => goBack(navigation)} />
      <ScrollView contentContainerStyle={styles.body}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={course.title}
          onPress={openCourse}
        >
          <ImageBackground
            source={course.header_image ? { uri: course.header_image } : undefined}
            resizeMode="cover"
            style={styles.card}
            imageStyle={styles.cardImage}
          >
            <View style={styles.cardVeil}>
              <Text style={styles.cardTitle}>{course.title}</Text>
            </View>
          </ImageBackground>
        </Pressable>
        <View style={styles.description}>
          <Text style={styles.descriptionText}>{course.description ?? ''}</Text>
        </View>
        <PrimaryButton label="Take Final Exam Now" colour="green" onPress={takeExam} />
        <PrimaryButton label="Start Course Now" colour="green" onPress={openCourse} />
        <PrimaryButton label="Tell Your Friends" colour="green" onPress={onShare} />
      </ScrollView>
      <GatePopup visible={popup}>
        <Text style={styles.promptText}>Update your school to continue...</Text>
        <InstitutionPicker value={school} onChange={setSchool} />
        <PrimaryButton label="Update School" onPress={updateSchool} />
      </GatePopup>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.white },
  body: { padding: 16 },
  card: { height: 100, borderRadius: 8, overflow: 'hidden', backgroundColor: Palette.green },
  cardImage: { borderRadius: 8 },
  cardVeil: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Palette.transparentBg,
    paddingHorizontal: 12,
  },
  cardTitle: { color: Palette.white, fontWeight: 'bold', fontSize: 18, textAlign: 'center' },
  description: { minHeight: 200, paddingVertical: 16 },
  descriptionText: { color: Palette.fade, fontSize: 15, lineHeight: 22 },
  promptText: { color: Palette.black, fontWeight: 'bold', fontSize: 16 },
});
