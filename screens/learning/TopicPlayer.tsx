/*
 * Shows one topic of a module, with its title, video, text, a download control and a progress
 * button, or a completion view in place of them all. The exported screen supplies the topic's
 * record, either kept or rebuilt, and the inner component hands it to `useTopic`, whose state and
 * callbacks drive everything drawn. The video address is worked out again on each render, from the
 * stored file or the streamed media. A ref owned here outlives each player, so playback can carry
 * on when the address changes.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { BackPicture, PrimaryButton } from '../../ui/Buttons';
import { GatePopup } from '../../ui/GatePopup';
import { LevelPicker } from '../../ui/LevelPicker';
import { OfflineLine } from '../../ui/OfflineLine';
import { ResultView } from '../../ui/ResultView';

import { keptRecord, topicKey } from '../../service/recordCache';

import { focusHeading } from '../../platform/reach';
import { textSizes } from '../../platform/textSize';

import { Palette } from '../../constants/palette';

import { goBack, standIn } from '../navigation/operations';
import type { TopicParams } from '../navigation/types';

import { levelPrompt } from './levelGate';
import { progressLabels } from './progressControl';
import { rebuildTopic } from './rebuild';
import { type RebuiltProps, rebuiltScreen } from './RebuiltScreen';
import { TopicVideo, usePlayableFile, type VideoPlace } from './TopicVideo';
import { useTopic } from './useTopic';

export const TopicPlayerScreen = rebuiltScreen<'Topic', TopicParams>(
  ({ navigation, route: { params } }) => ({
    // Looked up by the same module and index pair that the rebuild uses, so both routes name the
    // same topic.
    handed: () => keptRecord('topic', topicKey(params.module_id, params.index)),
    rebuild: (credential) => rebuildTopic(credential, params.module_id, params.index),
    // The module outline is the nearest screen that can be rebuilt; it tells its own failure.
    onMissing: () => standIn(navigation, 'Module', { id: params.module_id }),
  }),
  TopicPlayer,
);

function TopicPlayer({ navigation, record: opening, seenAt }: RebuiltProps<'Topic', TopicParams>) {
  const topic = useTopic(navigation, opening);
  // Stays null while streaming and while the stored file is being found. A path with no file
  // behind it is reported through the same callback as a stored file the player cannot play.
  const localSource = usePlayableFile(
    topic.download_status && topic.file ? topic.file : null,
    topic.onStoredFileFailed,
  );
  // Kept here because `TopicVideo` is keyed by its source and remounts when that changes. If topic
  // 3 is streaming at 42 seconds when its download takes over, the new player finds place 3 and
  // resumes at 42; topic 4 does not match and starts afresh.
  const lastPlace = useRef<VideoPlace | null>(null);
  // "Next topic" changes what the screen shows: the learner is taken to the new topic's title.
  const [screenView, setScreenView] = useState<View | null>(null);
  // Starts at the opening index, so the first draw moves no focus.
  const shownIndex = useRef(topic.index);
  useEffect(() => {
    // The view is state rather than a ref so that this effect runs again once it attaches; until
    // then the new index stays unmarked and the move is still owed.
    if (shownIndex.current === topic.index || !screenView) return undefined;
    shownIndex.current = topic.index;
    return focusHeading(screenView);
  }, [topic.index, screenView]);

  // Must stay below the hooks, which have to run in the same order on every render.
  if (topic.modal) {
    return (
      <View style={styles.screen}>
        <ResultView
          heading="Module completed successfully!!"
          actionLabel="Go back to course"
          onAction={() => void topic.done()}
        />
      </View>
    );
  }

  const media = topic.topic?.media;
  // A downloaded topic never falls back to streaming here: with no local address yet, no player is
  // drawn.
  const source = topic.download_status ? localSource : media ? media : null;
  // The failure callback needs the stored path, not the playable address. When this is empty,
  // `TopicVideo` gets no `onFailed` and shows its own message.
  const storedFile = topic.download_status ? topic.file : '';
  // The same `control` value picks the button's label, so a new value needs an entry both here and
  // in `progressLabels`.
  const progress = {
    next: topic.next,
    assignment: topic.takeAssignment,
    complete: topic.confetti,
  }[topic.control];

  return (
    <View style={styles.screen} ref={setScreenView}>
      <ScrollView contentContainerStyle={styles.column}>
        <BackPicture onPress={() => goBack(navigation)} colour="green" style={styles.back} />
        <OfflineLine seenAt={seenAt} />
        <Text style={styles.title} role="heading">
          {topic.topic?.title ?? ''}
        </Text>
        {source ? (
          <TopicVideo
            key={source}
            name={topic.topic?.title ?? 'Topic video'}
            source={source}
            place={topic.index}
            lastPlaceRef={lastPlace}
            paused={topic.paused}
            onLoaded={topic.onVideoLoaded}
            onFailed={storedFile ? () => topic.onStoredFileFailed(storedFile) : undefined}
          />
        ) : null}
        <Text style={styles.text}>{topic.topic?.text ?? ''}</Text>
        {topic.download_status ? (
          <Pressable accessibilityRole="button" disabled aria-disabled style={styles.downloaded}>
            <Text style={styles.downloadedText}>Video Downloaded</Text>
          </Pressable>
        ) : (
          <PrimaryButton
            label={topic.downloading ? 'Downloading...' : 'Download this video'}
            onPress={() => void topic.download()}
          />
        )}
        <PrimaryButton label={progressLabels[topic.control]} onPress={progress} />
      </ScrollView>
      <GatePopup visible={topic.popup} prompt={levelPrompt}>
        <LevelPicker value={topic.level} onChange={topic.setLevel} />
        <PrimaryButton
          label="Update Level"
          colour="green"
          onPress={() => void topic.updateLevel()}
        />
      </GatePopup>
    </View>
  );
}

const styles = StyleSheet.create(
  textSizes({
    screen: { flex: 1, backgroundColor: Palette.white },
    column: { padding: 16, gap: 12 },
    back: { alignSelf: 'flex-start', paddingVertical: 4 },
    title: { color: Palette.black, fontWeight: 'bold', fontSize: 20 },
    text: { color: Palette.fade, fontSize: 15, lineHeight: 22 },
    downloaded: {
      backgroundColor: Palette.gray,
      borderRadius: 6,
      paddingVertical: 14,
      alignItems: 'center',
      marginVertical: 8,
    },
    downloadedText: { color: Palette.dark, fontWeight: 'bold', fontSize: 16 },
  }),
);
