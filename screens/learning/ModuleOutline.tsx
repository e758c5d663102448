import { useEffect, useRef, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text } from 'react-native';

import { goBack, goTo, useOnFocus } from '../navigation/operations';
import type { StackScreenProps } from '../navigation/types';
import { Palette } from '../../constants/palette';
import { getModule } from '../../service/api';
import { keepRecord, keptRecord, topicKey } from '../../service/recordCache';
import type { ModuleRecord, Topic } from '../../service/records';
import { readDoneTopics } from '../../service/store';
import { ListBusy } from '../../ui/BusyOverlay';
import { useServiceCall } from '../../ui/useServiceCall';
import { markLabels, topicMark, type TopicMark } from './doneMarks';
import { OutlineBand, outlineStyles } from './OutlineParts';
import { moduleCourseTitle } from './rebuild';

const markPictures: Record<TopicMark, number> = {
  check: require('../../assets/images/check.png'),
  'arr-right': require('../../assets/images/arr-right.png'),
  lock: require('../../assets/images/lock.png'),
};

export function ModuleOutlineScreen({ navigation, route }: StackScreenProps<'Module'>) {
  const { id } = route.params;
  const [handed] = useState(() => keptRecord('module', id));
  const courseTitle = useRef(handed?.courseTitle ?? '');
  // Until the module answers, the header is the record received (blank when the outline is opened
  // from its address); its topics come with the answer.
  const [module, setModule] = useState<ModuleRecord>(() => ({
    ...(handed?.module ?? { id, title: '' }),
    topics: [],
  }));
  const [topicsDone, setTopicsDone] = useState<number[]>([]);
  const moduleId = useRef(module.id);
  const { isBusy, isShown, run } = useServiceCall({ busy: 'atFirst' });

  /** The marks follow the stored list; a missing or unreadable one leaves them as they are. */
  async function setDone() {
    try {
      const stored = await readDoneTopics(moduleId.current);
      if (isShown()) setTopicsDone(stored);
    } catch {
      // Nothing to tell: the topics simply show as not done.
    }
  }

  // Every focus, the first show included: coming back from a topic shows what was opened there.
  useOnFocus(() => void setDone());

  useEffect(() => {
    if (!handed) {
      void moduleCourseTitle(id).then((title) => {
        courseTitle.current = title;
      });
    }
    void run(async (credential) => getModule(await credential(), id), {
      failure: 'alert',
      onDone: (answered) => {
        moduleId.current = answered.id;
        setModule(answered);
      },
    });
    // The module is loaded once; a regained focus only re-reads the marks.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const topics: Topic[] = module.topics;

  function openTopic(index: number) {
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
          <Text style={styles.label} role="heading" aria-level={2}>
            TOPICS
          </Text>
          {isBusy ? <ListBusy style={styles.busy} /> : null}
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
