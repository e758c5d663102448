/*
 * Shows the outline of one course as a scrolling list whose rows open either a module or an exam.
 * The wrapper finds the course record from the route's id and passes it to the inner component,
 * which gets the outline items from a hook and turns them into rows. A row reports only its
 * position when pressed, so the handlers look the item up again before opening it. Both handlers
 * put the data in the record cache first and navigate second, with just ids and positions in the
 * route.
 */
import { useMemo, useState } from 'react';
import { FlatList, Image, ImageBackground, Pressable, StyleSheet, Text } from 'react-native';

import { LoadingView } from '../../ui/LoadingView';
import { OfflineLine } from '../../ui/OfflineLine';
import { useCourseOutline } from '../../ui/useCourseOutline';
import { prefetchModule } from '../../ui/useModule';

import { examKey, keepRecord } from '../../service/recordCache';
import type { Course, ExamQuestion, OutlineModule } from '../../service/records';

import { Palette } from '../../constants/palette';

import { goBack, goTo, isOpenedAnew } from '../navigation/operations';

import { OutlineBand, outlineStyles } from './OutlineParts';
import { completedSet, examPositions, type OutlineRow, outlineRows } from './outlineRows';
import { courseSource } from './rebuild';
import { type RebuiltProps, rebuiltScreen } from './RebuiltScreen';

const checkPicture = require('../../assets/images/check.png');
const arrowPicture = require('../../assets/images/arr-right.png');
const openPicture = require('../../assets/images/arr-right-alt.png');

export const CourseOutlineScreen = rebuiltScreen<'Course', Course>(
  ({ navigation, route }) => courseSource(navigation, route.params.id),
  CourseOutline,
);

function CourseOutline({
  navigation,
  record: course,
  seenAt: courseSeenAt,
}: RebuiltProps<'Course', Course>) {
  // Fixed from the record received: a module finished later shows as done on the next visit.
  const [completed] = useState(() => completedSet(course.modules));
  const { items: modules, isLoading: isBusy, seenAt, waitingSince } = useCourseOutline(course);
  // The same array under a second name: an item that is a plain object is a module, and an item
  // that is itself an array holds an exam's questions. One position therefore serves for both
  // lookups.
  const exams = modules;
  const examsIndex = useMemo(() => examPositions(modules), [modules]);

  const rows = useMemo(() => outlineRows(modules, completed), [modules, completed]);

  // Does nothing when the position is out of range or holds an exam. With items [module,
  // questions], position 0 opens the module and position 1 is passed over here.
  function openModule(position: number) {
    const module = modules[position] as OutlineModule | undefined;
    if (module && !Array.isArray(module)) {
      keepRecord('module', String(module.id), { module, courseTitle: course.title });
      // Comes before goTo, so the prefetch is already started when the screen changes.
      if (isOpenedAnew(navigation, 'Module')) prefetchModule(String(module.id));
      goTo(navigation, 'Module', { id: String(module.id) });
    }
  }

  // Needs both tests: the position must be one that examPositions reported, and the item there
  // must be an array. The position goes into the cache key and the route alike, which keeps
  // several exams of one course apart.
  function takeExam(position: number) {
    const questions = exams[position];
    if (examsIndex.includes(position) && Array.isArray(questions)) {
      keepRecord('exam', examKey(course.id, position), questions as ExamQuestion[]);
      goTo(navigation, 'Exam', { course_id: String(course.id), position });
    }
  }

  // Must stay below the hooks: React needs the same hooks in the same order on each render.
  if (isBusy) return <LoadingView onBack={() => goBack(navigation)} since={waitingSince} />;

  return (
    <FlatList
      style={styles.screen}
      data={rows}
      keyExtractor={(row) => row.key}
      ListHeaderComponent={
        <>
          <ImageBackground
            source={course.header_image ? { uri: course.header_image } : undefined}
            resizeMode="cover"
          >
            <OutlineBand
              title={course.title}
              description={course.description}
              onBack={() => goBack(navigation)}
            />
          </ImageBackground>
          {/* One line: the outline's own copy, else the course's when only that was a copy. */}
          <OfflineLine seenAt={seenAt ?? courseSeenAt} />
          <Text style={styles.label} role="heading" aria-level={2}>
            MODULES
          </Text>
        </>
      }
      renderItem={({ item }) => (
        <OutlineRowView row={item} onModule={openModule} onExam={takeExam} />
      )}
    />
  );
}

function OutlineRowView({
  row,
  onModule,
  onExam,
}: {
  row: OutlineRow;
  onModule: (position: number) => void;
  onExam: (position: number) => void;
}) {
  if (row.kind === 'exam') {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Take Exam"
        onPress={() => onExam(row.position)}
        style={[styles.row, { backgroundColor: Palette[row.ground] }]}
      >
        <Image source={arrowPicture} style={styles.mark} />
        <Text style={[styles.rowText, styles.examText]}>Take Exam</Text>
      </Pressable>
    );
  }
  // Any mark other than 'check' counts as open. A finished module titled Budgeting is read out as
  // "Budgeting, completed".
  const isDone = row.mark === 'check';
  const markLabel = isDone ? 'completed' : 'open';
  return (
    <Pressable
      accessibilityRole="button"
      // The mark is in the name: a row's label hides the picture's own.
      accessibilityLabel={`${row.title}, ${markLabel}`}
      onPress={() => onModule(row.position)}
      style={[styles.row, { backgroundColor: Palette[row.ground] }]}
    >
      <Image
        source={isDone ? checkPicture : openPicture}
        style={styles.mark}
        accessibilityLabel={markLabel}
      />
      <Text style={styles.rowText}>{row.title}</Text>
    </Pressable>
  );
}

/**
 * The shared styles are spread first, so a key added below with the same name would replace the
 * shared one.
 */
const styles = StyleSheet.create({
  ...outlineStyles,
  examText: { color: Palette.white },
});
