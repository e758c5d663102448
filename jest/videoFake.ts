// A stand-in for expo-video (a native module): each player records its source and its pauses,
// and a test emits the player's events itself.
import { createElement, useMemo } from 'react';
import { Text } from 'react-native';

type Listener = (payload: unknown) => void;

export class FakePlayer {
  pauses = 0;
  plays = 0;
  currentTime = 0;
  timeUpdateEventInterval = 0;
  private listeners = new Map<string, Set<Listener>>();
  constructor(readonly source: unknown) {}
  pause() {
    this.pauses += 1;
  }
  play() {
    this.plays += 1;
  }
  /**
   * Listeners sit in a set per event name, so the same function added twice is called once, and
   * one `remove` ends it.
   */
  addListener(name: string, listener: Listener) {
    const set = this.listeners.get(name) ?? new Set();
    set.add(listener);
    this.listeners.set(name, set);
    return { remove: () => set.delete(listener) };
  }
  removeListener(name: string, listener: Listener) {
    this.listeners.get(name)?.delete(listener);
  }
  emit(name: string, payload: unknown) {
    // Listeners run synchronously, in the order they were added; a name without listeners does
    // nothing.
    for (const listener of this.listeners.get(name) ?? []) listener(payload);
  }
}

export const players: FakePlayer[] = [];

export const videoModule = {
  useVideoPlayer(source: unknown) {
    // Keyed by the source's JSON text, so an equal object built anew on each render keeps its
    // player. A changed source makes a second player, and the earlier one stays in `players`.
    const key = JSON.stringify(source);
    return useMemo(() => {
      const player = new FakePlayer(source);
      players.push(player);
      return player;
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [key]);
  },
  VideoView({ player }: { player: FakePlayer }) {
    return createElement(Text, { testID: 'video' }, String(player.source));
  },
};
