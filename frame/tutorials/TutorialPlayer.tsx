import { useEffect, useState } from 'react';
import { ActivityIndicator, AppState, StyleSheet, Text, View } from 'react-native';

import { VideoSurface, useVideoPlayback, type VideoSource } from '../../platform/videoPlayer';
import { AppIcon } from '../components/AppIcon';
import { VetronaButton } from '../components/VetronaButton';
import { colors } from '../theme/colors';
import { isForeground, useAppForeground } from './useAppForeground';

export const loadWatchdogMs = 20_000;

type TutorialPlayerProps = {
  source: VideoSource;
  // streamed from an address rather than bundled with the app
  streamed: boolean;
};

// Each retry mounts a fresh playback: a new player, a new watchdog, no marks from before.
export function TutorialPlayer({ source, streamed }: TutorialPlayerProps) {
  const [attempt, setAttempt] = useState(0);
  return (
    <TutorialPlayback
      key={attempt}
      source={source}
      streamed={streamed}
      onRetry={() => setAttempt((current) => current + 1)}
    />
  );
}

function TutorialPlayback({
  source,
  streamed,
  onRetry,
}: TutorialPlayerProps & { onRetry: () => void }) {
  const { player, status } = useVideoPlayback(source);
  const foreground = useAppForeground();
  const [started, setStarted] = useState(false);
  const [timedOut, setTimedOut] = useState(false);
  const waiting = !started && (status === 'loading' || status === 'idle');

  // A video that never draws a frame would spin forever. Only time in the foreground counts,
  // and the wait starts over whenever the app returns or the status changes.
  useEffect(() => {
    if (!foreground || !waiting) return;
    const timer = setTimeout(() => {
      if (isForeground(AppState.currentState) && player.currentTime <= 0) {
        player.pause();
        setTimedOut(true);
      }
    }, loadWatchdogMs);
    return () => clearTimeout(timer);
  }, [foreground, waiting, status, player]);

  // Paused on leaving the foreground; the user resumes it with the controls.
  useEffect(() => {
    if (!foreground) player.pause();
  }, [foreground, player]);

  const failed = status === 'error' || timedOut;
  return (
    <View style={styles.fill}>
      <VideoSurface
        player={player}
        style={styles.fill}
        onFirstFrame={() => {
          setStarted(true);
          setTimedOut(false);
        }}
      />
      {failed ? (
        <View style={[StyleSheet.absoluteFill, styles.failure]}>
          <AppIcon name="cloud-offline-outline" size={44} color={colors.card} />
          <Text style={styles.failureTitle}>Видеото не се зареди</Text>
          <Text style={styles.failureText}>
            {streamed
              ? 'Проверете интернет връзката и опитайте отново.'
              : 'Затворете видеото и опитайте отново.'}
          </Text>
          <VetronaButton label="Опитай отново" icon="refresh" onPress={onRetry} />
        </View>
      ) : waiting ? (
        // Touches pass through to the player's own controls.
        <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.loading]}>
          <ActivityIndicator size="large" color={colors.primary} />
          <Text style={styles.loadingText}>Зареждане на видеото…</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  loading: { alignItems: 'center', justifyContent: 'center', gap: 12 },
  loadingText: { color: colors.card, fontSize: 15, fontWeight: '600' },
  failure: {
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    padding: 24,
    backgroundColor: '#141414',
  },
  failureTitle: { color: colors.card, fontSize: 18, fontWeight: '800', textAlign: 'center' },
  failureText: { color: '#D9D4CC', fontSize: 15, textAlign: 'center', marginBottom: 8 },
});
