import { createElement, useEffect, useState, useSyncExternalStore } from 'react';
import { View } from 'react-native';

import type { VideoSource, VideoStatus } from '../../platform/videoPlayer';

// Stands in for platform/videoPlayer, whose video module cannot load under jest:
//   jest.mock('../../platform/videoPlayer', () => jest.requireActual('../testing/fakeVideoPlayer'));
// Every player the rendered screens create is kept in fakePlayers, newest last, so that a test can
// drive its status and its first frame.

export class FakePlayer {
  status: VideoStatus = 'loading';
  currentTime = 0;
  play = jest.fn();
  pause = jest.fn();
  private listeners = new Set<() => void>();
  private firstFrame: () => void = () => {};

  constructor(readonly source: VideoSource) {}

  setStatus(status: VideoStatus) {
    this.status = status;
    for (const listener of this.listeners) listener();
  }

  drawFirstFrame() {
    this.firstFrame();
  }

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  attach(onFirstFrame: () => void) {
    this.firstFrame = onFirstFrame;
  }
}

export const fakePlayers: FakePlayer[] = [];

export function useVideoPlayback(source: VideoSource) {
  const [player] = useState(() => {
    const created = new FakePlayer(source);
    fakePlayers.push(created);
    return created;
  });
  const status = useSyncExternalStore(player.subscribe, () => player.status);
  return { player, status };
}

export function VideoSurface({
  player,
  onFirstFrame,
}: {
  player: FakePlayer;
  onFirstFrame: () => void;
}) {
  useEffect(() => player.attach(onFirstFrame));
  return createElement(View, { testID: 'video-surface' });
}
