/*
 * Frames the signed-in screens with a header, a floating help button and the sheets these open.
 * One sheet state decides which menu shows: header and help buttons set it directly, and
 * descendants reach the incoming control menu through the openMenu function given by context. A
 * pressed row closes its sheet and then runs its action, which may navigate, call back to the
 * parent or start a video. The active location and the member's role decide the title, the rows
 * and the videos, and a change of either drops a playing video.
 */
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { BackHandler, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Membership } from '../../frame/access/membership';
import { AppIcon } from '../../frame/components/AppIcon';
import { useActiveLocation } from '../../frame/location/ActiveLocationProvider';
import { bg } from '../../frame/strings/bg';
import { colors } from '../../frame/theme/colors';
import { radius } from '../../frame/theme/radius';
import { DiaryTutorialModal } from '../../frame/tutorials/DiaryTutorialModal';
import { availableTutorials, type DiaryTutorial } from '../../frame/tutorials/diaryTutorials';
import {
  IncomingControlMenuProvider,
  incomingSheetItems,
  useIncomingControlCheck,
  type IncomingStartMode,
  type IncomingStartSource,
  type ShellSheet,
} from './incomingControlMenu';
import { LocationPicker } from './LocationPicker';
import { HeaderIcon, OffCanvasSheet, QuickAddSheet, type SheetItem } from './ShellSheets';

/**
 * Suppliers and notifications are opened by the shell's own router; the other destinations and
 * signing out are left to these callbacks.
 */
export type AppShellProps = {
  children?: ReactNode;
  membership: Membership;
  // the month view: the left button leads back to today
  calendarView?: boolean;
  onOpenMonth: () => void;
  onOpenToday: () => void;
  onOpenProfile: () => void;
  onOpenLocations: () => void;
  onSignOut: () => void;
  // keep it stable (useCallback): a new one restarts a running scan check
  onStartIncomingControl: (source: IncomingStartSource) => void;
};

export function AppShell({
  children,
  membership,
  calendarView = false,
  onOpenMonth,
  onOpenToday,
  onOpenProfile,
  onOpenLocations,
  onSignOut,
  onStartIncomingControl,
}: AppShellProps) {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { activeLocation, locations, selectLocation } = useActiveLocation();
  // A single value rather than a flag per sheet, so two sheets cannot be open together. The
  // location picker and the video have their own state and are not covered by this.
  const [sheet, setSheet] = useState<ShellSheet>('none');
  const [tutorial, setTutorial] = useState<DiaryTutorial | null>(null);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [mode, setMode] = useState<IncomingStartMode>('scanner');
  const locationId = activeLocation?.id ?? null;
  const isCook = membership.role === 'cook';

  // The hook receives both the sheet and its setter because openMenu only moves to
  // 'checkingIncomingControl', for which nothing is rendered below. The incoming control sheet
  // appears once the state becomes 'incomingControl'.
  const summary = useIncomingControlCheck({
    sheet,
    setSheet,
    mode,
    membership,
    locationId,
    onStartIncomingControl,
  });

  // A video of another location's or role's diaries has no place on the new screen.
  const tutorialScope = `${locationId ?? ''}:${membership.role}`;
  const [playedScope, setPlayedScope] = useState(tutorialScope);
  // Setting state during render makes React render again before it commits, so the old video never
  // appears over the new location. The scopes are equal on the second pass, which ends the loop:
  // moving from "k1:owner" to "k2:owner" resets once. An effect would run only after the stale
  // video had been shown.
  if (playedScope !== tutorialScope) {
    setPlayedScope(tutorialScope);
    setTutorial(null);
  }

  // Only the help sheet takes the back button; the other sheets let it go back a screen.
  useEffect(() => {
    // The listener exists only while the help sheet is open; the cleanup removes it on closing or
    // unmounting. Returning true tells React Native the press was handled, so no screen is popped.
    if (sheet !== 'help') return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      setSheet('none');
      return true;
    });
    return () => subscription.remove();
  }, [sheet]);

  // The mode is stored along with the sheet, so the check starts with the mode just asked for. The
  // empty dependency list keeps the function's identity, which spares context consumers a render
  // whenever the shell renders.
  const openMenu = useCallback((next: IncomingStartMode = 'scanner') => {
    setMode(next);
    setSheet('checkingIncomingControl');
  }, []);

  const close = useCallback(() => setSheet('none'), []);
  // Every row closes its sheet before it acts.
  const press = useCallback((item: SheetItem) => {
    // Closing comes first so that an action that opens another sheet would win; in the reverse
    // order this 'none' would overwrite it.
    setSheet('none');
    item.action();
  }, []);

  const settingsItems = useMemo<SheetItem[]>(() => {
    // Every role other than cook counts as managing. A cook gets only the profile and notification
    // rows, plus sign-out, which is passed separately as the footer.
    const manages = !isCook;
    return [
      { key: 'profile', icon: 'person-outline', label: bg.settingsProfile, action: onOpenProfile },
      ...(manages
        ? [
            {
              key: 'locations',
              icon: 'business-outline',
              label: bg.navigationLocations,
              action: onOpenLocations,
            } as const,
            {
              key: 'suppliers',
              icon: 'people-outline',
              label: 'Доставчици',
              action: () => router.push('/suppliers'),
            } as const,
          ]
        : []),
      {
        key: 'notifications',
        icon: 'notifications-outline',
        label: bg.settingsNotifications,
        action: () => router.push('/notifications'),
      },
    ];
  }, [isCook, onOpenProfile, onOpenLocations, router]);

  const signOutItem: SheetItem = {
    key: 'sign-out',
    icon: 'log-out-outline',
    label: bg.onboardingSignOut,
    action: onSignOut,
  };

  // Which videos are listed depends on the active location and on whether the member is a cook.
  // The action only sets the tutorial; the sheet itself is closed by press.
  const helpItems = useMemo<SheetItem[]>(
    () =>
      availableTutorials(activeLocation, isCook).map((entry) => ({
        key: entry.id,
        icon: 'play-circle-outline',
        label: entry.title,
        action: () => setTutorial(entry),
      })),
    [activeLocation, isCook],
  );

  // Rebuilt when the check delivers a new summary or the mode changes, so the rows match the
  // latest result.
  const incomingItems = useMemo(
    () => incomingSheetItems(summary, mode, onStartIncomingControl),
    [summary, mode, onStartIncomingControl],
  );

  // With fewer than two locations there is nothing to choose, and the title is a plain header
  // instead of a button.
  const choosable = locations.length >= 2;
  // A member without an active location sees the app name.
  const title = activeLocation?.name ?? bg.appName;

  return (
    <IncomingControlMenuProvider value={openMenu}>
      <View style={[styles.shell, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
        <View style={styles.header}>
          {calendarView ? (
            <HeaderIcon label={bg.openDayView} icon="today-outline" onPress={onOpenToday} />
          ) : (
            <HeaderIcon label={bg.openCalendar} icon="calendar-outline" onPress={onOpenMonth} />
          )}
          {choosable ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={bg.selectLocation}
              onPress={() => setPickerOpen(true)}
              style={({ pressed }) => [styles.title, pressed && styles.pressed]}
            >
              <Text numberOfLines={1} style={styles.titleText}>
                {title}
              </Text>
              <AppIcon name="chevron-down" size={18} />
            </Pressable>
          ) : (
            <View style={styles.title}>
              <Text accessibilityRole="header" numberOfLines={1} style={styles.titleText}>
                {title}
              </Text>
            </View>
          )}
          <HeaderIcon
            label={bg.openSettings}
            icon="settings-outline"
            onPress={() => setSheet('settings')}
          />
        </View>
        <View style={styles.content}>
          {children}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Видео инструкции за дневниците"
            onPress={() => setSheet('help')}
            style={({ pressed }) => [styles.help, pressed && styles.pressed]}
          >
            <AppIcon name="help" size={28} />
          </Pressable>
        </View>
      </View>
      <OffCanvasSheet
        title={bg.settingsTitle}
        items={settingsItems}
        footerItem={signOutItem}
        visible={sheet === 'settings'}
        onClose={close}
        onItemPress={press}
      />
      <QuickAddSheet
        title="Видео инструкции"
        items={helpItems}
        visible={sheet === 'help'}
        onClose={close}
        onItemPress={press}
      />
      <QuickAddSheet
        title={bg.incomingControlTitle}
        items={incomingItems}
        visible={sheet === 'incomingControl'}
        onClose={close}
        onItemPress={press}
      />
      <LocationPicker
        activeLocationId={locationId}
        locations={locations}
        visible={pickerOpen}
        onClose={() => setPickerOpen(false)}
        onSelect={(location) => {
          // The picker does not hide itself after a choice, so it is closed here, without waiting
          // for selectLocation to finish.
          setPickerOpen(false);
          // The choice shows at once; remembering it on the device may finish later.
          selectLocation(location).catch((error: unknown) => {
            // Catching here keeps a failed write from becoming an unhandled rejection. The failure
            // is only logged, and the shell does not undo the choice.
            console.error('Active location not remembered', error);
          });
        }}
      />
      {tutorial ? (
        <DiaryTutorialModal tutorial={tutorial} onClose={() => setTutorial(null)} />
      ) : null}
    </IncomingControlMenuProvider>
  );
}

/**
 * The help button is positioned absolutely inside content, so it floats over the children and
 * takes no layout space from them; a list that reaches the bottom right corner runs beneath it.
 * titleText may shrink, so a long location name is cut to one line and the chevron stays visible
 * beside it.
 */
const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: colors.background },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 8,
    paddingVertical: 6,
  },
  title: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    minHeight: 44,
  },
  titleText: { flexShrink: 1, color: colors.text, fontSize: 18, fontWeight: '800' },
  pressed: { opacity: 0.6 },
  content: { flex: 1 },
  help: {
    position: 'absolute',
    right: 16,
    bottom: 16,
    width: 56,
    height: 56,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
    shadowColor: '#000000',
    shadowOpacity: 0.18,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 4,
  },
});
