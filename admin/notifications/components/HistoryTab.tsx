/*
 * Shows the notification history as a heading with a refresh button, followed by an error card, an
 * empty notice, the entries or a spinner. Loading is left to the caller, which passes the state
 * and the events and is asked to load again through reload. The caller also decides which entries
 * lead somewhere: canOpen is asked for each event, and open receives the event that was pressed.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '../../../frame/components/AppIcon';
import { VetronaButton } from '../../../frame/components/VetronaButton';
import { VetronaCard } from '../../../frame/components/VetronaCard';
import { colors } from '../../../frame/theme/colors';
import { historyTime, type NotificationEvent } from '../notificationRules';
import type { HistoryState } from '../useNotificationPreferences';

type HistoryTabProps = {
  state: HistoryState;
  /**
   * Rendered in the order and number given. The limit of 30 named in the heading text is not
   * applied here, so changing it where the list is built means changing that text as well.
   */
  events: NotificationEvent[];
  reload: () => void;
  /**
   * Called during rendering for every entry, so it should be quick and free of side effects.
   */
  canOpen: (event: NotificationEvent) => boolean;
  open: (event: NotificationEvent) => void;
};

export function HistoryTab({ state, events, reload, canOpen, open }: HistoryTabProps) {
  // The order of the branches matters: the empty check must come before the plain ready one, or an
  // empty list would render as blank space. Whatever is neither error nor ready falls through to
  // the spinner, so events already held are not shown during a reload. The refresh button is
  // disabled while loading, which keeps a second press from starting another load.
  return (
    <View style={styles.stack}>
      <View style={styles.head}>
        <View style={styles.headTexts}>
          <Text accessibilityRole="header" style={styles.title}>
            Последни известия
          </Text>
          <Text style={styles.muted}>Последните 30 изпратени напомняния и тестове.</Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Обнови историята"
          aria-disabled={state === 'loading'}
          disabled={state === 'loading'}
          onPress={reload}
          hitSlop={8}
          style={styles.refresh}
        >
          <AppIcon name="refresh" size={22} color={colors.text} />
        </Pressable>
      </View>
      {state === 'error' ? (
        <VetronaCard style={styles.card}>
          <Text style={styles.text}>Историята не се зареди.</Text>
          <VetronaButton label="Опитай отново" variant="secondary" onPress={reload} />
        </VetronaCard>
      ) : state === 'ready' && events.length === 0 ? (
        <View style={styles.empty}>
          <AppIcon name="notifications-off-outline" size={36} color={colors.mutedText} />
          <Text style={styles.text}>Все още няма известия</Text>
          <Text style={[styles.muted, styles.centred]}>
            Изпратените напомняния ще се показват тук.
          </Text>
        </View>
      ) : state === 'ready' ? (
        events.map((event) => (
          <HistoryEntry key={event.id} event={event} tappable={canOpen(event)} open={open} />
        ))
      ) : (
        <ActivityIndicator color={colors.text} />
      )}
    </View>
  );
}

type HistoryEntryProps = {
  event: NotificationEvent;
  tappable: boolean;
  open: (event: NotificationEvent) => void;
};

function HistoryEntry({ event, tappable, open }: HistoryEntryProps) {
  // Built once and used by both forms below, so that entries that open something and those that
  // don't differ only in the chevron and the press handling.
  const content = (
    <>
      <View style={styles.entryHead}>
        <AppIcon name="notifications-outline" size={20} color={colors.text} />
        <Text style={styles.entryTitle}>{event.title}</Text>
        {tappable ? <AppIcon name="chevron-forward" size={20} color={colors.mutedText} /> : null}
      </View>
      <Text style={styles.text}>{event.body}</Text>
      <Text style={styles.muted}>{historyTime(event.created_at)}</Text>
    </>
  );
  // Returned without a Pressable, so a screen reader does not announce a button that would do
  // nothing.
  if (!tappable) return <VetronaCard style={styles.card}>{content}</VetronaCard>;
  return (
    <Pressable accessibilityRole="button" onPress={() => open(event)}>
      <VetronaCard style={styles.card}>{content}</VetronaCard>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  stack: { gap: 12 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  headTexts: { flex: 1, gap: 2 },
  title: { color: colors.text, fontSize: 18, fontWeight: '800' },
  refresh: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  card: { gap: 6, padding: 16 },
  entryHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  entryTitle: { flex: 1, color: colors.text, fontSize: 16, fontWeight: '700' },
  empty: { alignItems: 'center', gap: 6, paddingVertical: 24 },
  text: { color: colors.text, fontSize: 15 },
  muted: { color: colors.mutedText, fontSize: 14 },
  centred: { textAlign: 'center' },
});
