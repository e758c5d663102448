import { useEventListener } from 'expo';
// Run first: the web player is a subclass of the Expo global this installs, and the first
// download no longer brings the module in.
import 'expo-modules-core';
import { VideoView, useVideoPlayer } from 'expo-video';
import { useEffect, useLayoutEffect, useRef, useState, type ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Palette } from '../../constants/palette';
import { downloads } from '../../platform/downloads';
import { nameVideo } from '../../platform/reach';

export const videoProblemText = 'This video cannot be played right now.';

/**
 * The address to hand the player for a downloaded file, or null while it is being found. The
 * previous one is let go only after the player has stopped using it.
 */
export function usePlayableFile(path: string | null): string | null {
  const [found, setFound] = useState<{ path: string; uri: string } | null>(null);
  useEffect(() => {
    if (!path) return;
    let isCurrent = true;
    let release = () => {};
    void downloads.playable(path).then((playable) => {
      if (!isCurrent) return playable.release();
      release = playable.release;
      setFound({ path, uri: playable.uri });
    });
    return () => {
      isCurrent = false;
      release();
      // A let-go address must not be handed out again when the same path comes back (a file
      // dropped and then downloaded anew under its old name).
      setFound(null);
    };
  }, [path]);
  return found && found.path === path ? found.uri : null;
}

/**
 * One video with the player's own controls, fitted inside its area. A loaded video is held paused
 * until the learner starts it (web browsers refuse to start it on their own anyway).
 */
export function TopicVideo({
  source,
  paused,
  onLoaded,
  onFailed,
  name,
}: {
  /** What the video is heard as: its topic. */
  name: string;
  source: string;
  paused: boolean;
  onLoaded: () => void;
  /** Called when the player gives up on the source; without it the player says so instead. */
  onFailed?: () => void;
}) {
  const player = useVideoPlayer(source);
  // Under the web type check the view asks for the web player's own class, which this is there.
  const viewPlayer = player as ComponentProps<typeof VideoView>['player'];
  const [problem, setProblem] = useState<string | null>(null);

  // On the web "loaded" is only ever reported as this status; sourceLoad never comes.
  useEventListener(player, 'statusChange', ({ status, error }) => {
    if (status === 'readyToPlay') {
      setProblem(null);
      player.pause();
      onLoaded();
    } else if (status === 'error') {
      if (onFailed) onFailed();
      else setProblem(error?.message ?? '');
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
          {problem ? `${videoProblemText} (${problem})` : videoProblemText}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  video: { width: '100%', aspectRatio: 16 / 9, backgroundColor: Palette.black },
  problem: { color: Palette.dark, marginTop: 8 },
});
