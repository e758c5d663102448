import { useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text } from 'react-native';

import { ListBusy } from '../../ui/BusyOverlay';
import { OfflineLine } from '../../ui/OfflineLine';
import { useModule } from '../../ui/useModule';
import { useServiceCall } from '../../ui/useServiceCall';

import { findDownload } from '../../service/downloadsMap';
import { keepRecord, keptRecord, topicKey } from '../../service/recordCache';
import type { ModuleRecord, Topic } from '../../service/records';
import { readDoneTopics } from '../../service/store';

import { isOffline } from '../../platform/connectivity';
import { warmVideo } from '../../platform/videoWarmup';

import { Palette } from '../../constants/palette';

import { goBack, goTo, useOnFocus } from '../navigation/operations';
import type { StackScreenProps } from '../navigation/types';

import { markLabels, type TopicMark, topicMark } from './doneMarks';
import { OutlineBand, outlineStyles } from './OutlineParts';
import { moduleCourseTitle } from './rebuild';
import { knownDownloads, readDownloadsMap } from './topicSession';

/** A topic whose video comes over the network: none is downloaded, as far as the run knows. */
function isStreamed(courseTitle: string, moduleTitle: string, topicTitle: string): boolean {
  const map = knownDownloads(courseTitle, moduleTitle);
  return map !== null && !isOffline() && !findDownload(map, courseTitle, moduleTitle, topicTitle);
}

const markPictures: Record<TopicMark, number> = {
  check: require('../../assets/images/check.png'),
  'arr-right': require('../../assets/images/arr-right.png'),
  lock: require('../../assets/images/lock.png'),
};

export function ModuleOutlineScreen({ navigation, route }: StackScreenProps<'Module'>) {
  const { id } = route.params;
  const [handed] = useState(() => keptRecord('module', id));
  const courseTitle = useRef(handed?.courseTitle ?? '');
  const { module: answered, isLoading: isBusy, seenAt, waitingSince } = useModule(id);
  // Until the module answers, the header is the record received (blank when the outline is opened
  // from its address); its topics come with the answer.
  const module = useMemo<ModuleRecord>(
    () => answered ?? { ...(handed?.module ?? { id, title: '' }), topics: [] },
    [answered, handed, id],
  );
  const [topicsDone, setTopicsDone] = useState<number[]>([]);
  const moduleId = useRef(module.id);
  useEffect(() => {
    moduleId.current = module.id;
  }, [module.id]);
  const marks = useServiceCall({ canOverlap: true });

  // Every focus, the first show included: coming back from a topic shows what was opened there.
  // A missing or unreadable list leaves the marks as they are: the topics show as not done.
  useOnFocus(
    () =>
      void marks.run(() => readDoneTopics(moduleId.current), {
        failure: 'silent',
        onDone: setTopicsDone,
      }),
  );

  // So a tapped topic is known to stream or to play its download before its player is made: read
  // once both titles are known (an outline rebuilt from its address learns them late).
  const [isCourseKnown, setCourseKnown] = useState(Boolean(handed));
  useEffect(() => {
    if (!handed) {
      void moduleCourseTitle(id).then((title) => {
        courseTitle.current = title;
        setCourseKnown(true);
      });
    }
  }, [handed, id]);
  useEffect(() => {
    const course = courseTitle.current;
    if (!isCourseKnown || !module.title || knownDownloads(course, module.title) !== null) return;
    void readDownloadsMap(course, module.title).catch(() => undefined);
  }, [isCourseKnown, module.title]);

  const topics: Topic[] = module.topics;

  function openTopic(index: number) {
    const media = topics[index]?.media;
    if (media && isStreamed(courseTitle.current, module.title, topics[index]?.title ?? '')) {
      warmVideo(media);
    }
    keepRecord('topic', topicKey(module.id, index), {
      topics,
      test: module.assignment,
      module_id: module.id,
      module_title: module.title,
      course_title: courseTitle.current,
      index,
    });
    goTo(navigation, 'Topic', { module_id: String(module.id), index });
  }

  return (
    <FlatList
      style={styles.screen}
      data={topics}
      keyExtractor={(topic, index) => `${String(topic.id)}@${index}`}
      ListHeaderComponent={
        <>
          <OutlineBand
            title={module.title}
            description={module.description}
            onBack={() => goBack(navigation)}
          />
          <OfflineLine seenAt={seenAt} />
          <Text style={styles.label} role="heading" aria-level={2}>
            TOPICS
          </Text>
          {isBusy ? <ListBusy style={styles.busy} since={waitingSince} /> : null}
        </>
      }
      renderItem={({ item, index }) => {
        const mark = topicMark(index, topicsDone);
        return (
          <Pressable
            accessibilityRole="button"
            // The mark is in the name: a row's label hides the picture's own.
            accessibilityLabel={`${item.title}, ${markLabels[mark]}`}
            onPress={() => openTopic(index)}
            style={[
              styles.row,
              { backgroundColor: index % 2 === 0 ? Palette.gray : Palette.white },
            ]}
          >
            <Image
              source={markPictures[mark]}
              style={styles.mark}
              accessibilityLabel={markLabels[mark]}
            />
            <Text style={styles.rowText}>{item.title}</Text>
          </Pressable>
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  ...outlineStyles,
  // Under the label, not in place of the list: the header stays above it.
  busy: { flex: 0 },
});
