/*
 * Shows one diary tutorial in a full-screen modal: a header with the diary's name and a close
 * button, and below it a portrait video frame. The body starts unmeasured; its layout event stores
 * the size, and only then is the frame computed and drawn. Inside the frame goes either a notice
 * that the video is still to come or the player, which is loaded at that point. The modal keeps no
 * open state of its own: it is visible while mounted, and the parent must unmount it when onClose
 * is called.
 */
import { StatusBar } from 'expo-status-bar';
import { useState, type ComponentProps } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { AppIcon } from '../components/AppIcon';
import { colors } from '../theme/colors';
import type { DiaryTutorial } from './diaryTutorials';

type DiaryTutorialModalProps = {
  tutorial: DiaryTutorial;
  onClose: () => void;
};

type Size = { width: number; height: number };

const darkFill = '#111111';

// The largest 9:16 portrait frame that fits the body.
export function videoFrameSize(body: Size): Size {
  // The width is the smaller of the body's own and what its height allows at 9:16. A body of 400
  // by 560 allows 560 * 9 / 16 = 315, so the frame is 315 by 560; deriving the height from the
  // chosen width keeps the ratio in both cases.
  const width = Math.min(body.width, (body.height * 9) / 16);
  return { width, height: (width * 16) / 9 };
}

export function DiaryTutorialModal({ tutorial, onClose }: DiaryTutorialModalProps) {
  // Null until the first layout event, which keeps the player from being mounted in a frame of
  // unknown size.
  const [body, setBody] = useState<Size | null>(null);
  // A bundled asset wins over an address. Null here means the tutorial has neither, and the notice
  // is shown instead of a player.
  const source = tutorial.videoAsset ?? tutorial.videoUrl;
  const frame = body ? videoFrameSize(body) : null;

  return (
    <Modal
      visible
      animationType="slide"
      supportedOrientations={['portrait']}
      statusBarTranslucent
      onRequestClose={onClose}
    >
      <StatusBar style="light" />
      {/* A modal is a window of its own; it measures its safe area afresh. */}
      <SafeAreaProvider>
        <SafeAreaView edges={['top', 'bottom']} style={styles.screen}>
          <View style={styles.header}>
            <View style={styles.heading}>
              <Text style={styles.eyebrow}>ВИДЕО ИНСТРУКЦИЯ</Text>
              <Text accessibilityRole="header" style={styles.title}>
                {tutorial.diary}
              </Text>
            </View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Затвори видеото"
              hitSlop={8}
              onPress={onClose}
              style={({ pressed }) => [styles.close, pressed && styles.pressed]}
            >
              <AppIcon name="close" size={24} color={colors.card} />
            </Pressable>
          </View>
          <View style={styles.bodyArea}>
            <View
              testID="tutorial-body"
              style={styles.body}
              onLayout={(event) => {
                // Runs again when the body's size changes, so the frame is refitted while the
                // player inside stays mounted under the same key.
                const { width, height } = event.nativeEvent.layout;
                setBody({ width, height });
              }}
            >
              {frame ? (
                <View testID="tutorial-frame" style={[styles.frame, frame]}>
                  {source === null ? (
                    <View style={styles.pending}>
                      <AppIcon name="videocam-outline" size={44} color={colors.primary} />
                      <Text style={styles.pendingTitle}>Видеото предстои</Text>
                      <Text style={styles.pendingText}>
                        Скоро тук ще има кратко видео с всички стъпки.
                      </Text>
                    </View>
                  ) : (
                    <LazyTutorialPlayer
                      key={tutorial.id}
                      source={source}
                      streamed={tutorial.videoAsset === null}
                    />
                  )}
                </View>
              ) : null}
            </View>
          </View>
        </SafeAreaView>
      </SafeAreaProvider>
    </Modal>
  );
}

// The video module is required only once a video is shown, so that screens with a help button
// never load it before it is needed (jest cannot load it at all).
function LazyTutorialPlayer(
  props: ComponentProps<typeof import('./TutorialPlayer').TutorialPlayer>,
) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- deferred on purpose, above
  const { TutorialPlayer } = require('./TutorialPlayer') as typeof import('./TutorialPlayer');
  // Calling require on each render is cheap and keeps the player's state: the module is cached
  // after the first call, so React sees the same component type and does not remount it.
  return <TutorialPlayer {...props} />;
}

/**
 * The frame's fixed look is combined with the computed width and height at render time; its hidden
 * overflow clips the video to the rounded corners.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: darkFill },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 20,
    paddingTop: 12,
    paddingBottom: 16,
  },
  heading: { flex: 1 },
  eyebrow: { color: colors.primary, fontSize: 12, fontWeight: '800', letterSpacing: 1.6 },
  title: { color: colors.card, fontSize: 20, fontWeight: '800', marginTop: 4 },
  close: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.14)',
  },
  pressed: { opacity: 0.6 },
  bodyArea: { flex: 1, paddingHorizontal: 16, paddingBottom: 16 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  frame: { borderRadius: 20, overflow: 'hidden', backgroundColor: '#000000' },
  pending: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  pendingTitle: { color: colors.card, fontSize: 18, fontWeight: '800', textAlign: 'center' },
  pendingText: { color: '#D9D4CC', fontSize: 15, textAlign: 'center' },
});
