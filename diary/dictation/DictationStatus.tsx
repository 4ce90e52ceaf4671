/*
 * Renders up to two independent lines from the dictation state: the listening hint while a
 * dictation is active, announced politely, and the error text as an alert. It keeps no state of
 * its own, and renders nothing when neither is set.
 */
import { StyleSheet, Text } from 'react-native';

import { colors } from '../../frame/theme/colors';
import type { DictationControl } from './useDictation';

export const listeningText = 'Слушам… Натиснете стоп, когато приключите.';

// What a field under dictation says below itself: that it listens, or why it stopped.
export function DictationStatus({
  dictation,
}: {
  dictation: Pick<DictationControl, 'active' | 'error'>;
}) {
  return (
    <>
      {dictation.active ? (
        <Text accessibilityLiveRegion="polite" style={styles.listening}>
          {listeningText}
        </Text>
      ) : null}
      {dictation.error ? (
        <Text accessibilityRole="alert" style={styles.error}>
          {dictation.error}
        </Text>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  listening: { color: colors.mutedText, fontSize: 14 },
  error: { color: colors.danger, fontSize: 14 },
});
