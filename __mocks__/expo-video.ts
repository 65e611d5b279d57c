// Jest stand-in for expo-video, whose native module is missing under jest. The fake player keeps
// the state a test sets and emits events on request; `mockPlayers` lists every player created.
import { createElement, useEffect, useRef, useState } from 'react';
import { View, type ViewProps } from 'react-native';

type Listener = (payload: unknown) => void;

/** A controllable fake of expo-video's VideoPlayer. */
export class MockVideoPlayer {
  source: unknown;
  playing = false;
  status: 'idle' | 'loading' | 'readyToPlay' | 'error' = 'idle';
  currentTime = 0;
  duration = 0;
  bufferedPosition = 0;
  timeUpdateEventInterval = 0;
  loop = false;
  videoTrack: { size: { width: number; height: number } } | null = null;
  released = false;
  play = jest.fn(() => this.setPlaying(true));
  pause = jest.fn(() => this.setPlaying(false));
  /** From the start, playing: seek to 0 and play, as VideoModule.kt and VideoPlayer.web.js do. */
  replay = jest.fn(() => {
    this.currentTime = 0;
    this.setPlaying(true);
  });
  release = jest.fn(() => {
    this.released = true;
  });
  /** A new source for the same player (VideoModule.kt's replaceAsync). */
  replaceAsync = jest.fn(async (source: unknown) => {
    this.source = source;
  });
  private listeners = new Map<string, Set<Listener>>();

  constructor(source: unknown) {
    this.source = source;
  }

  addListener(event: string, listener: Listener) {
    const set = this.listeners.get(event) ?? new Set<Listener>();
    set.add(listener);
    this.listeners.set(event, set);
    return { remove: () => set.delete(listener) };
  }

  /** Test helper: changes `playing` and reports it as the real player does. */
  setPlaying(isPlaying: boolean): void {
    if (this.playing === isPlaying) return;
    this.playing = isPlaying;
    this.emit('playingChange', { isPlaying, oldIsPlaying: !isPlaying });
  }

  /** Test helper: delivers an event to the current listeners. */
  emit(event: string, payload?: unknown): void {
    this.listeners.get(event)?.forEach((listener) => listener(payload));
  }

  /** Test helper: number of listeners still attached for an event. */
  listenerCount(event: string): number {
    return this.listeners.get(event)?.size ?? 0;
  }
}

/** Every player created since the test file started, newest last. */
export const mockPlayers: MockVideoPlayer[] = [];

/** Creates a fake player the way the real factory does. */
export function createVideoPlayer(source: unknown): MockVideoPlayer {
  const player = new MockVideoPlayer(source);
  mockPlayers.push(player);
  return player;
}

/**
 * One fake player per mount, with the setup callback run on it, as expo-video 58's hook does
 * (src/VideoPlayer.tsx and VideoPlayer.web.tsx over useReleasingSharedObjectWithLifecycle): a
 * later source goes to the same player through replaceAsync, without the setup again. SDK 57's
 * hook made a new player for each source instead.
 */
export function useVideoPlayer(
  source: unknown,
  setup?: (player: MockVideoPlayer) => void,
): MockVideoPlayer {
  const key = JSON.stringify(source);
  const [player] = useState(() => {
    const created = createVideoPlayer(source);
    setup?.(created);
    return created;
  });
  const shownKey = useRef(key);
  useEffect(() => {
    if (shownKey.current === key) return;
    shownKey.current = key;
    void player.replaceAsync(source);
    // The key stands for the source, as in the real hook's dependencies.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, player]);
  return player;
}

/** A plain view standing for the picture. */
export function VideoView(props: ViewProps & { player?: unknown }) {
  const { player: _player, ...rest } = props;
  return createElement(View, { ...rest, testID: rest.testID ?? 'video-view' });
}
