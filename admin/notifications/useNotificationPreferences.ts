/*
 * Holds the state behind a notification preferences form: the stored settings, the phone's
 * permission and the sending history. The first load waits for access and locations, then fills
 * both the form and the baseline it is compared with. Permission, save and test presses go through
 * one runner that lets a single action run at a time and turns thrown errors into a snackbar.
 * History loads apart from these and keeps only the newest answer. State updates that follow a
 * wait check that the screen is still mounted.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';

import { useAppAccess } from '../../frame/access/AppAccessProvider';
import { useActiveLocation } from '../../frame/location/ActiveLocationProvider';
import { notificationPermission, registerDevice } from '../../frame/push/deviceRegistration';
import { defaultSettings } from '../../frame/push/notificationRoutes';
import { useAppSnackbar } from '../../frame/snackbar/AppSnackbarProvider';
import { useGeneration } from '../../frame/state/generation';
import { useLatest } from '../../platform/useLatest';
import { useAppForeground } from '../../frame/tutorials/useAppForeground';
import {
  loadNotificationHistory,
  loadNotificationSettings,
  saveNotificationSettings,
  sendTestNotification,
} from './notificationCalls';
import {
  recordToSend,
  snapshot,
  type NotificationEvent,
  type StoredSettings,
} from './notificationRules';
import { failureText } from '../../frame/backend/backendFailure';

export type NotificationAction = 'permission' | 'save' | 'test';
export type HistoryState = 'idle' | 'loading' | 'ready' | 'error';

const actionFailed = 'Операцията не завърши. Опитайте отново.';
const choosePlace = 'Изберете поне един обект.';
const allowOnPhone = 'Разрешете известията на телефона от таб „Настройки“.';
const allowInSettings = 'Разрешете известията от настройките на телефона.';
const allowFirst = 'Първо разрешете известията на телефона.';

// A browser holds no push registration: from there the reminders and the test go to the phones
// already registered for the account, so the browser's own permission is not asked for.
const phoneHere = Platform.OS !== 'web';

function messageOf(error: unknown): string {
  return failureText(error, actionFailed);
}

// The settings of one signed-in user: the screen is rebuilt for another user.
export function useNotificationPreferences(userId: string, onNeedLocations: () => void) {
  const { locations, loading: locationsLoading } = useActiveLocation();
  const { loading: accessLoading } = useAppAccess();
  const { showSnackbar } = useAppSnackbar();
  const foreground = useAppForeground();
  const history = useGeneration();
  const [settings, setSettings] = useState<StoredSettings>(defaultSettings);
  // Snapshot of the settings as last loaded or saved; the form counts as dirty while its own
  // snapshot differs from this one.
  const [baseline, setBaseline] = useState(() => snapshot(defaultSettings));
  const [loaded, setLoaded] = useState(false);
  const [loadFailed, setLoadFailed] = useState(false);
  const [phoneAllowed, setPhoneAllowed] = useState(false);
  const [events, setEvents] = useState<NotificationEvent[]>([]);
  const [historyState, setHistoryState] = useState<HistoryState>('idle');
  const [action, setAction] = useState<NotificationAction | null>(null);
  // Set before the first wait, so a second press cannot start a second action.
  const running = useRef(false);
  const mounted = useRef(true);
  // Read through a ref so that load sees the current list without depending on it; a changed list
  // then leaves load's identity alone.
  const locationsRef = useLatest(locations);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Reads settings and permission together, so a failure of either sets loadFailed and leaves the
  // form as it was. It is also returned to the caller, and a repeated call clears the failure
  // first.
  const load = useCallback(async () => {
    setLoadFailed(false);
    try {
      const [row, allowed] = await Promise.all([
        loadNotificationSettings(userId),
        notificationPermission(),
      ]);
      if (!mounted.current) return;
      // Without a stored row, the defaults are combined with the ids of the current locations:
      // with two locations, both start out chosen. The baseline below takes the same value, so
      // this prefilled form is not dirty.
      const next: StoredSettings = row ?? {
        ...defaultSettings,
        location_ids: locationsRef.current.map((location) => location.id),
      };
      setSettings(next);
      setBaseline(snapshot(next));
      setPhoneAllowed(allowed);
      setLoaded(true);
    } catch {
      if (mounted.current) setLoadFailed(true);
    }
  }, [userId, locationsRef]);

  // The defaults choose every visible location, so the first load waits for the list.
  const started = useRef(false);
  // The ref limits this automatic load to one run, so a later change of the loading flags cannot
  // replace edits with stored values.
  useEffect(() => {
    if (accessLoading || locationsLoading || started.current) return;
    started.current = true;
    void load();
  }, [load, accessLoading, locationsLoading]);

  // The permission can change in the phone's settings while the app is in the background, so it is
  // read again on return. A failed read keeps the last known value.
  useEffect(() => {
    if (!foreground) return;
    notificationPermission().then(
      (allowed) => mounted.current && setPhoneAllowed(allowed),
      () => undefined,
    );
  }, [foreground]);

  // Each call takes a new ticket. If a second call starts before the first one answers, the first
  // ticket is no longer current and its rows or error are dropped. Earlier events stay in place
  // while loading and after a failure.
  const loadHistory = useCallback(async () => {
    const ticket = history.next();
    setHistoryState('loading');
    try {
      const rows = await loadNotificationHistory(userId);
      if (!mounted.current || !history.isCurrent(ticket)) return;
      setEvents(rows);
      setHistoryState('ready');
    } catch {
      if (mounted.current && history.isCurrent(ticket)) setHistoryState('error');
    }
  }, [history, userId]);

  // The ref is what blocks a second action; the action state only tells the screen which one is
  // running. The ref is released in finally even after an error or unmount, while the state is
  // cleared only if still mounted.
  const act = useCallback(
    async (kind: NotificationAction, work: () => Promise<void>) => {
      if (running.current) return;
      running.current = true;
      setAction(kind);
      try {
        await work();
      } catch (error) {
        if (mounted.current) showSnackbar(messageOf(error), { tone: 'error' });
      } finally {
        running.current = false;
        if (mounted.current) setAction(null);
      }
    },
    [showSnackbar],
  );

  const allowPhone = useCallback(async () => {
    const allowed = await registerDevice(true);
    if (mounted.current) setPhoneAllowed(allowed);
    return allowed;
  }, []);

  const enablePhone = () =>
    act('permission', async () => {
      if (!(await allowPhone())) showSnackbar(allowInSettings, { tone: 'warning' });
    });

  // Builds the record before the action starts, so what is sent does not change during the waits.
  // Enabled reminders with no location stop here, before any permission request; disabled ones may
  // be saved without a location.
  const save = () => {
    // Checked here as well as in act, so a press during another action does not bring up the
    // location warning.
    if (running.current) return;
    const record = recordToSend(settings, locations);
    if (record.enabled && !record.location_ids.length) {
      onNeedLocations();
      showSnackbar(choosePlace, { tone: 'warning' });
      return;
    }
    void act('save', async () => {
      // Permission is requested only on a phone, for enabled reminders, when it is not yet known
      // to be granted. A refusal returns before the save, so nothing is stored and the form stays
      // as edited.
      if (phoneHere && record.enabled && !phoneAllowed && !(await allowPhone())) {
        showSnackbar(allowOnPhone, { tone: 'warning' });
        return;
      }
      await saveNotificationSettings(record);
      if (!mounted.current) return;
      // The form takes the record that was sent, which recordToSend may have changed, and the
      // baseline follows it so that the form is no longer dirty.
      setSettings(record);
      setBaseline(snapshot(record));
      showSnackbar('Напомнянията са запазени.', { tone: 'success' });
    });
  };

  // Unlike save, this registers the phone on each run, even when permission is already known. A
  // refusal is thrown, so act reports it and no test is sent.
  const test = () =>
    act('test', async () => {
      if (phoneHere && !(await allowPhone())) throw new Error(allowFirst);
      await sendTestNotification();
      showSnackbar('Тестовото известие е изпратено.', { tone: 'success' });
    });

  return {
    settings,
    setSettings,
    dirty: snapshot(settings) !== baseline,
    loaded,
    loadFailed,
    load,
    phoneAllowed,
    phoneHere,
    events,
    historyState,
    loadHistory,
    action,
    enablePhone,
    save,
    test,
    report: (error: unknown) => showSnackbar(messageOf(error), { tone: 'error' }),
  };
}
