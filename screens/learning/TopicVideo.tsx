// Run first: the web player is a subclass of the Expo global this installs, and the first
// download no longer brings the module in.
import 'expo-modules-core';

import { useEventListener } from 'expo';
import { useVideoPlayer, type VideoPlayer, VideoView } from 'expo-video';
import {
  type ComponentProps,
  type RefObject,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useServiceCall } from '../../ui/useServiceCall';

import { isOffline } from '../../platform/connectivity';
import { downloads } from '../../platform/downloads';
import { nameVideo } from '../../platform/reach';

import { Palette } from '../../constants/palette';

export const videoProblemText = 'This video cannot be played right now.';
export const needsConnectionText =
  'This video needs a connection. Connect to the internet to watch it, or download it while online.';

/**
 * The address to hand the player for a downloaded file, or null while it is being found. The
 * previous one is let go only after the player has stopped using it. `onGone` hears of a path
 * with no file behind it.
 */
export function usePlayableFile(
  path: string | null,
  onGone: (path: string) => void,
): string | null {
  const [found, setFound] = useState<{ path: string; uri: string } | null>(null);
  const { run, drop } = useServiceCall({ canOverlap: true });
  const onGoneNow = useRef(onGone);
  useLayoutEffect(() => {
    onGoneNow.current = onGone;
  });
  useEffect(() => {
    if (!path) return;
    let release = () => {};
    void run(() => downloads.playable(path), {
      failure: 'silent',
      onDone: (playable) => {
        if (!playable) return onGoneNow.current(path);
        release = playable.release;
        setFound({ path, uri: playable.uri });
      },
      // Found for a path no longer shown: nobody plays it.
      onDropped: (playable) => playable?.release(),
    });
    return () => {
      drop();
      release();
      // A let-go address must not be handed out again when the same path comes back (a file
      // dropped and then downloaded anew under its old name).
      setFound(null);
    };
  }, [drop, path, run]);
  return found && found.path === path ? found.uri : null;
}

/** Where the learner was in a topic's video, so another source of the same topic goes on from there. */
export type VideoPlace = { place: number; time: number; isPlaying: boolean };

function goOnFrom(player: VideoPlayer, from: VideoPlace) {
  player.currentTime = from.time;
  if (from.isPlaying) player.play();
}

/**
 * One video with the player's own controls, fitted inside its area. A loaded video is held paused
 * until the learner starts it (web browsers refuse to start it on their own anyway), unless it
 * takes over from another source of the same topic (`place`): then it goes on from where that one
 * was, playing if it was.
 */
export function TopicVideo({
  source,
  place,
  lastPlaceRef,
  paused,
  onLoaded,
  onFailed,
  name,
}: {
  /** What the video is heard as: its topic. */
  name: string;
  source: string;
  place: number;
  lastPlaceRef: RefObject<VideoPlace | null>;
  paused: boolean;
  onLoaded: () => void;
  /** Called when the player gives up on the source; without it the player says so instead. */
  onFailed?: () => void;
}) {
  // Taken as the view appears, after the source it replaces has given its last place.
  const takeOver = useRef<VideoPlace | null>(null);
  useLayoutEffect(() => {
    const last = lastPlaceRef.current;
    takeOver.current = last && last.place === place && last.time > 0 ? last : null;
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, for this source
  }, []);
  const player = useVideoPlayer(source, (created) => {
    created.timeUpdateEventInterval = 0.5;
  });
  // Under the web type check the view asks for the web player's own class, which this is there.
  const viewPlayer = player as ComponentProps<typeof VideoView>['player'];
  const [problem, setProblem] = useState<string | null>(null);
  const isLoaded = useRef(false);

  const keepPlace = (change: Partial<VideoPlace>) => {
    const last = lastPlaceRef.current;
    lastPlaceRef.current = {
      ...(last && last.place === place ? last : { place, time: 0, isPlaying: false }),
      ...change,
    };
  };
  useEventListener(player, 'timeUpdate', ({ currentTime }) => keepPlace({ time: currentTime }));
  useEventListener(player, 'playingChange', ({ isPlaying }) => keepPlace({ isPlaying }));
  // Read once more as the player goes (a layout clean-up runs before the player is released), so
  // a switch keeps the exact moment rather than the last half-second tick.
  useLayoutEffect(
    () => () => {
      try {
        if (player.currentTime > 0) keepPlace({ time: player.currentTime });
      } catch {
        // A player already let go keeps the place its last event gave.
      }
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only the player's own end matters
    [player],
  );

  // On the web "loaded" is only ever reported as this status; sourceLoad never comes. A later one
  // (after a stall or a seek) must not stop a video the learner is watching.
  useEventListener(player, 'statusChange', ({ status, error }) => {
    if (status === 'readyToPlay') {
      setProblem(null);
      if (isLoaded.current) return;
      isLoaded.current = true;
      player.pause();
      if (takeOver.current) goOnFrom(player, takeOver.current);
      onLoaded();
    } else if (status === 'error') {
      if (onFailed) onFailed();
      // With no network a streamed video cannot play whatever the player says; say why plainly.
      else if (isOffline()) setProblem(needsConnectionText);
      else setProblem(error?.message ? `${videoProblemText} (${error.message})` : videoProblemText);
    }
  });

  useEffect(() => {
    if (paused) player.pause();
  }, [paused, player]);

  // The web view gives its <video> the address as it is drawn but starts listening to it in an
  // effect; when that effect waits for the paint (a screen whose code arrived after the tap), a
  // quick failure or load falls between the two and the player never reports it. Drawn from a
  // layout effect, the view's own effects run as soon as it is drawn.
  const [isViewShown, setIsViewShown] = useState(false);
  // eslint-disable-next-line react-hooks/set-state-in-effect -- the second, synchronous draw is the point
  useLayoutEffect(() => setIsViewShown(true), []);

  const box = useRef<View>(null);
  useEffect(() => nameVideo(box.current, name), [name, isViewShown]);

  return (
    <View ref={box}>
      {isViewShown ? (
        <VideoView
          player={viewPlayer}
          nativeControls
          contentFit="contain"
          style={styles.video}
          accessibilityLabel={name}
        />
      ) : (
        <View style={styles.video} />
      )}
      {problem === null ? null : (
        // The web reports an empty message, so the text of our own always leads.
        <Text style={styles.problem} role="status">
          {problem}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  video: { width: '100%', aspectRatio: 16 / 9, backgroundColor: Palette.black },
  problem: { color: Palette.dark, marginTop: 8 },
});
