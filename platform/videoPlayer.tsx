import { useEvent } from 'expo';
import { VideoView, useVideoPlayer, type VideoPlayer as ExpoVideoPlayer } from 'expo-video';
import { useEffect } from 'react';
import { Platform, type StyleProp, type ViewStyle } from 'react-native';

// The video player behind the tutorials. expo-video serves Android and the web alike; it cannot
// load under jest, so tests mock this module.

export type VideoStatus = 'idle' | 'loading' | 'readyToPlay' | 'error';

// a bundled video (the module number of a require) or an address to stream
export type VideoSource = number | string;

export type VideoPlayer = {
  // seconds played so far
  readonly currentTime: number;
  play: () => void;
  pause: () => void;
};

export type VideoPlayback = { player: VideoPlayer; status: VideoStatus };

// Creates a player that starts at once and never plays on in the background; it is released when
// the calling component goes away.
export function useVideoPlayback(source: VideoSource): VideoPlayback {
  const player = useVideoPlayer(source, (created) => {
    created.staysActiveInBackground = false;
    created.play();
  });
  const { status } = useEvent(player, 'statusChange', { status: player.status });
  return { player, status };
}

type VideoSurfaceProps = {
  player: VideoPlayer;
  onFirstFrame: () => void;
  style?: StyleProp<ViewStyle>;
};

// The video fitted without cropping, with the platform's own controls and no full screen or
// picture in picture.
export function VideoSurface({ player, onFirstFrame, style }: VideoSurfaceProps) {
  // The web player plays only the <video> elements already mounted, so there it starts once its
  // view is in place (the view registers itself before this effect runs).
  useEffect(() => {
    if (Platform.OS === 'web') player.play();
  }, [player]);

  return (
    <VideoView
      // Players come only from useVideoPlayback, so this is the SDK's player.
      player={player as ExpoVideoPlayer}
      nativeControls
      contentFit="contain"
      fullscreenOptions={{ enable: false }}
      allowsPictureInPicture={false}
      onFirstFrameRender={onFirstFrame}
      style={style}
    />
  );
}
