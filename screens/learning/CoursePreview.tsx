/*
 * Presents a course before it is started, with buttons to open it, take its final exam or share an
 * invitation, and a popup that asks for a school when the stored user has none. The wrapper
 * supplies the course record from the route's id. Opening the course or the exam first puts the
 * data in the record cache, then navigates with only ids in the route. While the final exam is
 * being fetched, a loading view takes the place of the whole screen.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { BackBar, PrimaryButton } from '../../ui/Buttons';
import { failureText } from '../../ui/failure';
import { GatePopup } from '../../ui/GatePopup';
import { HiddenHeading } from '../../ui/HiddenHeading';
import { InstitutionPicker } from '../../ui/InstitutionPicker';
import { LoadingView } from '../../ui/LoadingView';
import { OfflineLine } from '../../ui/OfflineLine';
import { prefetchCourseOutline } from '../../ui/useCourseOutline';
import { useFinalExam } from '../../ui/useFinalExam';
import { useGateSave } from '../../ui/useGateSave';
import { useStoredUser } from '../../ui/useStoredUser';

import { examKey, keepRecord } from '../../service/recordCache';
import type { Course } from '../../service/records';

import { showAlert } from '../../platform/alert';
import { shareMessage } from '../../platform/share';
import { textSizes } from '../../platform/textSize';

import { Palette } from '../../constants/palette';
import { BuildSettings } from '../../constants/settings';

import { goBack, goTo, isOpenedAnew } from '../navigation/operations';

import { CourseCard } from './CourseCard';
import { courseSource } from './rebuild';
import { type RebuiltProps, rebuiltScreen } from './RebuiltScreen';
import { referralMessage } from './shareText';

export const CoursePreviewScreen = rebuiltScreen<'Precourse', Course>(
  ({ navigation, route }) => courseSource(navigation, route.params.id),
  CoursePreview,
);

function CoursePreview({ navigation, record: course, seenAt }: RebuiltProps<'Precourse', Course>) {
  const [school, setSchool] = useState('');
  const [popup, setPopup] = useState(false);
  // No record, or one that cannot be read, opens no prompt and leaves no code: nothing to say.
  const user = useStoredUser((read) => {
    // A missing school and an empty string are both falsy, so either one opens the prompt.
    if (read && !read.school) setPopup(true);
  });
  const referralCode = user?.referral_code;
  const exam = useFinalExam(course.id);
  const saveSchool = useGateSave('school');

  // Shared by the card and the start button. The record is kept under the same string id that the
  // route carries, and the prefetch starts before the navigation.
  function openCourse() {
    keepRecord('course', String(course.id), course);
    if (isOpenedAnew(navigation, 'Course')) prefetchCourseOutline(course);
    goTo(navigation, 'Course', { id: String(course.id) });
  }

  // The callback runs once there are questions to show, so a failed fetch neither stores nor
  // navigates. No position is given to examKey, which marks the final exam: course 3 gives
  // '3/final'.
  function takeExam() {
    void exam.open((questions) => {
      keepRecord('exam', examKey(course.id), questions);
      goTo(navigation, 'Exam', { course_id: String(course.id) });
    });
  }

  async function onShare() {
    try {
      const outcome = await shareMessage(referralMessage(BuildSettings.downloadLink, referralCode));
      // Only the 'copied' outcome is announced; any other successful outcome passes without an
      // alert.
      if (outcome === 'copied') {
        showAlert('Copied', 'The invitation is on your clipboard: paste it to your friends.');
      }
    } catch (error) {
      showAlert(failureText(error));
    }
  }

  function updateSchool() {
    // Closed before sending, so one prompt can never send twice; a failed save does not reopen it.
    void saveSchool(school, {
      // A text stops the save and is shown with the popup still open; null lets it go on to
      // onSending. The initial empty string has length 0 and is refused, while three characters
      // are enough.
      problem: () => (school.length < 3 ? 'Enter a valid school' : null),
      onSending: () => setPopup(false),
    });
  }

  // Returns from the same component, so the chosen school and the popup state survive the loading
  // view. It has to stay below the hooks, whose order React relies on.
  if (exam.isLoading) return <LoadingView onBack={() => goBack(navigation)} />;

  return (
    <View style={styles.screen}>
      <HiddenHeading>{course.title}</HiddenHeading>
      <BackBar onPress={() => goBack(navigation)} />
      <OfflineLine seenAt={seenAt} />
      <ScrollView contentContainerStyle={styles.body}>
        <CourseCard course={course} onPress={openCourse} isVeiled />
        <View style={styles.description}>
          <Text style={styles.descriptionText}>{course.description ?? ''}</Text>
        </View>
        <PrimaryButton label="Take Final Exam Now" colour="green" onPress={takeExam} />
        <PrimaryButton label="Start Course Now" colour="green" onPress={openCourse} />
        <PrimaryButton label="Tell Your Friends" colour="green" onPress={onShare} />
      </ScrollView>
      <GatePopup visible={popup} prompt="Update your school to continue..." isPromptBold>
        <InstitutionPicker value={school} onChange={setSchool} />
        {/* Only its ground is given: black reads on pink where white does not. */}
        <PrimaryButton label="Update School" onPress={updateSchool} textColour="black" />
      </GatePopup>
    </View>
  );
}

const styles = StyleSheet.create(
  textSizes({
    screen: { flex: 1, backgroundColor: Palette.white },
    body: { padding: 16 },
    description: { minHeight: 200, paddingVertical: 16 },
    descriptionText: { color: Palette.fade, fontSize: 15, lineHeight: 22 },
  }),
);
