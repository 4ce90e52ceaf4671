/*
 * Draws the screen of one location: a header with its name and tabs, above panels that share one
 * scroll view. The location id comes from the address, and the name from the address or the loaded
 * locations; without both, a spinner or an error text takes the screen's place. Employees and
 * equipment are loaded once here through useLocationLists and handed down to their panels. An
 * owner can also rename the location in the header and open the staff access panel. A rename is
 * stored first, then the location list is refreshed, then the address is given the new name.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { ActivityIndicator, Keyboard, StyleSheet, Text, View, type ScrollView } from 'react-native';

import { failureText } from '../../frame/backend/backendFailure';
import { diaryToday } from '../../diary/days/diaryDays';
import { useAppAccess } from '../../frame/access/AppAccessProvider';
import { AppScreen } from '../../frame/components/AppScreen';
import { FormInput } from '../../frame/components/FormInput';
import { KeyboardSafeScrollView } from '../../frame/components/KeyboardSafeScrollView';
import { ScreenBackButton } from '../../frame/navigation/ScreenBackButton';
import { useActiveLocation } from '../../frame/location/ActiveLocationProvider';
import { useAppSnackbar } from '../../frame/snackbar/AppSnackbarProvider';
import { bg } from '../../frame/strings/bg';
import { tooLongText } from '../../frame/strings/fieldLimits';
import { colors } from '../../frame/theme/colors';
import { NAME_LIMIT } from '../location-setup/locationSetupRules';
import { renameLocation } from '../locations/locationCalls';
import { ManagerAccess } from './access/ManagerAccess';
import { EmployeesPanel, EquipmentPanel } from './components/ListPanels';
import { LocationTabs } from './components/LocationTabs';
import { RoundButton } from './components/RoundButton';
import { SettingsPanel } from './components/SettingsPanel';
import { initialTab, type LocationManagementTab } from './locationManagementRules';
import { useLocationLists } from './useLocationLists';

// a rename's own text: the shared one asks for the first location, as onboarding does
const NAME_REQUIRED = 'Въведете име на обекта.';

/**
 * Each one is optional because an address can be opened without it; the render below handles a
 * missing id or name.
 */
type Params = { locationId?: string; locationName?: string; tab?: string };

export function LocationManagementScreen() {
  const router = useRouter();
  const params = useLocalSearchParams<Params>();
  const locationId = params.locationId ?? null;
  const { membership } = useAppAccess();
  const { locations, loading: locationsLoading, refreshLocations } = useActiveLocation();
  const { showSnackbar } = useAppSnackbar();
  // False while there is no membership, so the rename button and the access panel stay out until
  // the role is known.
  const owner = membership?.role === 'owner';
  // Null while the locations are still loading and also when the id is not among them. The name
  // below uses || rather than ??, so an empty locationName falls back to the record too.
  const record = locations.find((location) => location.id === locationId) ?? null;
  // an address without the name (typed or shared) takes it from the location itself
  const nameGiven = params.locationName || record?.name;

  // The initializer runs on the first render only, so a later change of the tab parameter does not
  // move the user off the chosen tab.
  const [tab, setTab] = useState<LocationManagementTab>(() => initialTab(params.tab));
  // Set by the first visit to the access tab and not cleared after it, so ManagerAccess is mounted
  // on demand and then keeps its state while hidden.
  const [accessOpened, setAccessOpened] = useState(false);
  const [editing, setEditing] = useState(false);
  const [name, setName] = useState(nameGiven ?? '');
  const [renaming, setRenaming] = useState(false);
  const scrollRef = useRef<ScrollView>(null);

  // a changed name parameter (as after a rename) resets the text, during the render that sees it
  const [nameParam, setNameParam] = useState(nameGiven);
  // Setting state during render makes React render again at once, before the old name is painted.
  // nameParam must be updated here too, or the condition would stay true and the render would
  // loop.
  if (nameParam !== nameGiven) {
    setNameParam(nameGiven);
    setName(nameGiven ?? '');
  }

  // This hook has to run before the early return below, since React needs the same hooks in the
  // same order on each render. That is why it is called even with a null organization or location
  // id.
  const lists = useLocationLists(membership?.organizationId ?? null, locationId, (error) =>
    showSnackbar(failureText(error), { tone: 'error' }),
  );

  // With an id but no name the list may still supply one, so loading shows a spinner. Once loading
  // ends without a match, or with no id at all, the error text shows.
  if (!locationId || !nameGiven) {
    return (
      <AppScreen>
        <View style={styles.header}>
          <ScreenBackButton label={bg.backToLocations} fallback="/locations" />
        </View>
        <View style={styles.centred}>
          {locationId && locationsLoading ? (
            <ActivityIndicator color={colors.text} />
          ) : (
            <Text style={styles.muted}>{bg.errorDefault}</Text>
          )}
        </View>
      </AppScreen>
    );
  }
  const place = { locationId, locationName: name };

  async function saveLocationName() {
    const trimmed = name.trim();
    // The id check is here for the type: the narrowing done by the early return does not reach
    // into a hoisted function declaration.
    if (trimmed === '' || !locationId) {
      showSnackbar(NAME_REQUIRED, { tone: 'warning' });
      return;
    }
    // The field's maxLength holds typing back, but a name that arrived through the address was not
    // typed, so the trimmed length is checked as well.
    if (trimmed.length > NAME_LIMIT) {
      showSnackbar(tooLongText(bg.locationNameLabel, NAME_LIMIT), { tone: 'warning' });
      return;
    }
    setRenaming(true);
    // If either call throws, the lines after it are skipped: the field stays open with the typed
    // text and the failure is shown.
    try {
      await renameLocation({ locationId, name: trimmed });
      await refreshLocations();
      // Needed even though the reset above follows the parameter: when 'Кафе' is saved as 'Кафе ',
      // the trimmed name equals the old one, nameGiven does not change, and only this line drops
      // the space.
      setName(trimmed);
      setEditing(false);
      // The address wins over the loaded record, so without this a parameter with the old name
      // would still be the one read when the screen is next mounted.
      router.setParams({ locationName: trimmed });
      showSnackbar(bg.locationNameSaved, { tone: 'success' });
    } catch (error) {
      showSnackbar(failureText(error), { tone: 'error' });
    } finally {
      setRenaming(false);
    }
  }

  function chooseTab(next: LocationManagementTab) {
    Keyboard.dismiss();
    // The panels share one scroll view, so without this a short panel could open at the offset
    // left by a long one.
    scrollRef.current?.scrollTo({ y: 0, animated: false });
    setTab(next);
    if (next === 'access') setAccessOpened(true);
  }

  // Panels are hidden with display none instead of being unmounted, which keeps their local state
  // when the user switches tabs and back.
  const shown = (key: LocationManagementTab) => (tab === key ? null : styles.hidden);

  // ManagerAccess is keyed by the location id, so if the address moves to another location it
  // starts afresh instead of carrying over the previous one's state.
  return (
    <AppScreen>
      <View style={styles.header}>
        <ScreenBackButton label={bg.backToLocations} fallback="/locations" />
        <View style={styles.titleRow}>
          {editing ? (
            <FormInput
              autoFocus
              accessibilityLabel={bg.locationNameLabel}
              autoCapitalize="words"
              placeholder={bg.locationNameHint}
              value={name}
              onChangeText={setName}
              maxLength={NAME_LIMIT}
              editable={!renaming}
              style={styles.input}
            />
          ) : (
            <Text accessibilityRole="header" numberOfLines={1} style={styles.title}>
              {name}
            </Text>
          )}
          {owner ? (
            <RoundButton
              quiet
              label={editing ? bg.profileSaveName : bg.locationNameLabel}
              icon={editing ? 'checkmark' : 'pencil'}
              busy={renaming}
              onPress={editing ? saveLocationName : () => setEditing(true)}
            />
          ) : null}
        </View>
        <LocationTabs value={tab} owner={owner} onChange={chooseTab} />
      </View>
      <KeyboardSafeScrollView scrollRef={scrollRef} contentContainerStyle={styles.content}>
        <View style={shown('settings')}>
          <SettingsPanel
            record={record}
            owner={owner}
            onEdit={() => router.push({ pathname: '/location-setup', params: { locationId } })}
          />
        </View>
        <View style={shown('employees')}>
          <EmployeesPanel
            employees={lists.employees}
            loading={lists.loading}
            failed={lists.employeesFailed}
            today={diaryToday()}
            onAdd={() => router.push({ pathname: '/employees', params: place })}
            onOpen={(employee) =>
              router.push({
                pathname: '/employee/[employeeId]',
                params: { employeeId: employee.id, ...place },
              })
            }
            onRetry={lists.reload}
          />
        </View>
        <View style={shown('equipment')}>
          <EquipmentPanel
            units={lists.units}
            loading={lists.loading}
            onAdd={() => router.push({ pathname: '/refrigeration-unit', params: place })}
            onOpen={(unit) =>
              router.push({
                pathname: '/refrigeration-unit/[unitId]',
                params: { unitId: unit.id, ...place },
              })
            }
          />
        </View>
        {owner && accessOpened ? (
          <View style={shown('access')}>
            <ManagerAccess key={locationId} locationId={locationId} />
          </View>
        ) : null}
      </KeyboardSafeScrollView>
    </AppScreen>
  );
}

/**
 * flex 1 with minWidth 0 lets a long title or the input shrink, which leaves the round button its
 * room in the row.
 */
const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  header: { gap: 10, paddingHorizontal: 20, paddingTop: 8, paddingBottom: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 52 },
  title: { flex: 1, minWidth: 0, color: colors.text, fontSize: 28, fontWeight: '900' },
  input: { flex: 1, minWidth: 0 },
  content: { paddingHorizontal: 20, paddingBottom: 24 },
  hidden: { display: 'none' },
  muted: { color: colors.mutedText, fontSize: 15, textAlign: 'center' },
});
