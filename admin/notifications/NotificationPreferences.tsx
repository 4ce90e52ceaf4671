/*
 * Puts the notification settings, the phone's permission and the history of notices on one screen
 * with three tabs. The data, its loading and the saving come from the preferences hook, while this
 * component keeps the chosen tab and which pickers are open. One body is picked from the tab and
 * the load state, and the save footer is added only for loaded reminders. Opening a notice from
 * the history selects its location first and then moves to the screen the notice is about.
 */
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View, type ScrollView } from 'react-native';

import { useAppAccess } from '../../frame/access/AppAccessProvider';
import { openedReminder } from '../../frame/analytics/analytics';
import { KeyboardSafeScrollView } from '../../frame/components/KeyboardSafeScrollView';
import { ScreenBackButton } from '../../frame/navigation/ScreenBackButton';
import { VetronaButton } from '../../frame/components/VetronaButton';
import { VetronaCard } from '../../frame/components/VetronaCard';
import { useActiveLocation } from '../../frame/location/ActiveLocationProvider';
import { colors } from '../../frame/theme/colors';
import { openAppSettings } from '../../platform/appSettings';
import { HistoryTab } from './components/HistoryTab';
import { NotificationTabs, type NotificationTab } from './components/NotificationTabs';
import { PhoneTab } from './components/PhoneTab';
import { RemindersTab } from './components/RemindersTab';
import { noticeTarget, type NotificationEvent } from './notificationRules';
import { useNotificationPreferences } from './useNotificationPreferences';

export function NotificationPreferences({ userId }: { userId: string }) {
  const router = useRouter();
  const { membership } = useAppAccess();
  const { locations, selectLocation } = useActiveLocation();
  const scroll = useRef<ScrollView>(null);
  const [tab, setTab] = useState<NotificationTab>('reminders');
  const [timePickerOpen, setTimePickerOpen] = useState(false);
  const [locationsOpen, setLocationsOpen] = useState(false);
  // The open state of the locations list lives here, so the hook is given a callback with which it
  // can open the list.
  const prefs = useNotificationPreferences(userId, () => setLocationsOpen(true));
  const role = membership?.role ?? null;

  // The tabs share one scroll view, so the position is reset, or a new tab would open halfway
  // down. The time picker is closed so that it is not still open on return. The history is
  // requested on each choice of its tab, not once per screen.
  function choose(next: NotificationTab) {
    setTimePickerOpen(false);
    setTab(next);
    scroll.current?.scrollTo({ y: 0, animated: false });
    if (next === 'history') void prefs.loadHistory();
  }

  // A notice without a target for this role and these locations does nothing; the history tab gets
  // the same test as canOpen. The opening is counted before the move, so it is recorded even if
  // selecting the location then fails.
  async function openNotice(event: NotificationEvent) {
    const target = noticeTarget(event, role, locations);
    if (!target) return;
    openedReminder(event.category, event.location_id ?? undefined);
    // A test notice leads to this screen's own phone tab and returns before target.location is
    // used.
    if (event.category === 'test') return choose('settings');
    try {
      // Awaited before the push, so the next screen opens with the right active location. If it
      // fails, the user stays here and the error is reported.
      await selectLocation(target.location!);
      // The route is a plain value to the router's types, hence the cast. Only a health notice
      // adds the employees tab.
      router.push({
        pathname: target.route as never,
        params: {
          locationId: target.location!.id,
          locationName: target.location!.name,
          ...(event.category === 'health' ? { tab: 'employees' } : {}),
        },
      });
    } catch (error) {
      prefs.report(error);
    }
  }

  const openPhoneSettings = () => openAppSettings().catch(prefs.report);
  // Merges into the current settings and not those of this render, so two changes in a row are
  // both kept. The merge is shallow: a nested value in the patch replaces the old one whole.
  const change = (patch: Partial<typeof prefs.settings>) =>
    prefs.setSettings((current) => ({ ...current, ...patch }));
  const busy = prefs.action !== null;

  let body;
  // The history comes before the checks on the settings, so it opens even when they are loading or
  // have failed. For the other tabs a failure is checked before loaded, since the spinner would
  // otherwise hide the retry button.
  if (tab === 'history') {
    body = (
      <HistoryTab
        state={prefs.historyState}
        events={prefs.events}
        reload={() => void prefs.loadHistory()}
        canOpen={(event) => noticeTarget(event, role, locations) !== null}
        open={(event) => void openNotice(event)}
      />
    );
  } else if (prefs.loadFailed) {
    body = (
      <VetronaCard style={styles.card}>
        <Text style={styles.text}>Настройките не се заредиха.</Text>
        <VetronaButton
          label="Опитай отново"
          variant="secondary"
          onPress={() => void prefs.load()}
        />
      </VetronaCard>
    );
  } else if (!prefs.loaded) {
    body = <ActivityIndicator color={colors.text} />;
  } else if (tab === 'reminders') {
    // When phoneHere is false the tab is told that the phone is allowed, whatever phoneAllowed
    // says. openPhoneSettings here only switches to the phone tab; the function of that name
    // above, passed to PhoneTab, opens the system settings.
    body = (
      <RemindersTab
        settings={prefs.settings}
        change={change}
        role={role}
        locations={locations}
        phoneAllowed={prefs.phoneAllowed || !prefs.phoneHere}
        busy={busy}
        locationsOpen={locationsOpen}
        toggleLocations={() => setLocationsOpen((open) => !open)}
        timePickerOpen={timePickerOpen}
        setTimePickerOpen={setTimePickerOpen}
        openPhoneSettings={() => choose('settings')}
      />
    );
  } else {
    // Reached for the 'settings' tab, once the settings have loaded.
    body = (
      <PhoneTab
        allowed={prefs.phoneAllowed}
        action={prefs.action}
        enablePhone={prefs.enablePhone}
        openPhoneSettings={openPhoneSettings}
        test={prefs.test}
      />
    );
  }

  // The footer is outside the scroll view, so the save button stays visible however long the
  // reminders are. It is disabled during any running action and when nothing has changed, but
  // shows its spinner only for a save.
  return (
    <View style={styles.fill}>
      <View style={styles.header}>
        <ScreenBackButton fallback="/home" />
        <Text accessibilityRole="header" style={styles.title}>
          Известия
        </Text>
        <NotificationTabs value={tab} onChange={choose} />
      </View>
      <KeyboardSafeScrollView scrollRef={scroll} contentContainerStyle={styles.content}>
        {body}
      </KeyboardSafeScrollView>
      {tab === 'reminders' && prefs.loaded && !prefs.loadFailed ? (
        <View style={styles.footer}>
          <Text aria-live="polite" style={styles.footerText}>
            {prefs.dirty ? 'Имате незапазени промени' : 'Всички промени са запазени'}
          </Text>
          <VetronaButton
            label="Запази напомнянията"
            icon="checkmark"
            onPress={prefs.save}
            loading={prefs.action === 'save'}
            disabled={busy || !prefs.dirty}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { gap: 12, paddingHorizontal: 16, paddingTop: 8, paddingBottom: 12 },
  title: { color: colors.text, fontSize: 26, fontWeight: '800' },
  content: { paddingHorizontal: 16, paddingBottom: 24 },
  card: { gap: 12, padding: 16 },
  text: { color: colors.text, fontSize: 15 },
  footer: {
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderTopWidth: 1,
    borderTopColor: colors.border,
    backgroundColor: colors.card,
  },
  footerText: { color: colors.mutedText, fontSize: 14, textAlign: 'center' },
});
