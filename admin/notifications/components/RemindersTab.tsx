/*
 * Renders the form for reminder settings: the main switch, the time of day, the locations and one
 * card for each kind of reminder. It holds no draft of its own. Each control sends a small patch
 * through change, and the caller merges it and passes new settings back, so what is shown follows
 * settings. Saving and checking happen outside, which is why an empty choice of locations can be
 * made here. A cook gets a shorter form, without the health, ДДД and training cards.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Role } from '../../../frame/access/membership';
import { AppIcon } from '../../../frame/components/AppIcon';
import { VetronaCard } from '../../../frame/components/VetronaCard';
import type { LocationRecord } from '../../../frame/location/locationCapabilities';
import { colors } from '../../../frame/theme/colors';
import { TimePicker } from '../../../frame/components/Pickers';
import {
  healthDayChoices,
  healthDayLabel,
  healthDaysSummary,
  locationsSummary,
  timeText,
  toggleEntry,
  weekdayChips,
  weekdayNames,
  weekdaySummary,
  type StoredSettings,
} from '../notificationRules';
import { CheckChip } from './CheckChip';
import { ScheduleCard } from './ScheduleCard';
import { Toggle } from './Toggle';

type RemindersTabProps = {
  /**
   * ddd_weekday counts from 1, while weekdayChips and weekdayNames are read by index from 0, so
   * the chips compare and write index + 1: понеделник at index 0 becomes 1. The two arrays must
   * stay in the same order, since one gives the visible text and the other the name read out.
   */
  settings: StoredSettings;
  /**
   * Takes just the fields that changed. The lists are sent whole, already toggled, so a patch
   * replaces the old list instead of adding to it.
   */
  change: (patch: Partial<StoredSettings>) => void;
  /**
   * Only 'cook' shortens the form; null is treated like the other roles and gets every card.
   */
  role: Role | null;
  /**
   * The locations offered as checkboxes. An id in settings.location_ids that is missing here gets
   * no checkbox, so it cannot be unticked in this list.
   */
  locations: readonly LocationRecord[];
  /**
   * Affects nothing but the warning under the main switch, which needs reminders switched on and
   * the phone not allowing them. The switch itself stays usable, so the choice can be made before
   * permission is given.
   */
  phoneAllowed: boolean;
  /**
   * Locks the controls that edit settings. Unfolding the locations and going to the phone settings
   * stay possible, since neither changes a value.
   */
  busy: boolean;
  /**
   * Kept by the caller, so the list can also be opened from outside, as happens when a save is
   * refused because no location is chosen.
   */
  locationsOpen: boolean;
  toggleLocations: () => void;
  timePickerOpen: boolean;
  setTimePickerOpen: (open: boolean) => void;
  openPhoneSettings: () => void;
};

/**
 * Turns minutes since midnight into the Date the picker needs. For 1110, 1110 / 60 rounds down to
 * 18 and the remainder is 30, giving 18:30 today in the phone's time zone. The date is just a
 * carrier, as only hours and minutes are read back.
 */
function pickerStart(minuteOfDay: number): Date {
  const start = new Date();
  start.setHours(Math.floor(minuteOfDay / 60), minuteOfDay % 60, 0, 0);
  return start;
}

export function RemindersTab({
  settings,
  change,
  role,
  locations,
  phoneAllowed,
  busy,
  locationsOpen,
  toggleLocations,
  timePickerOpen,
  setTimePickerOpen,
  openPhoneSettings,
}: RemindersTabProps) {
  // Besides hiding cards, this renames the daily one: a cook sees Контролни карти where others see
  // Дневници за деня, but both edit the same daily field.
  const cook = role === 'cook';
  // Used for both the visible time and the accessible label, so the two cannot drift apart.
  const time = timeText(settings.minute_of_day);
  return (
    <View style={styles.stack}>
      <VetronaCard style={styles.card}>
        <Toggle
          title="Напомняния"
          description={
            settings.enabled
              ? 'Активни за избраните обекти.'
              : 'Включете, за да получавате напомняния.'
          }
          value={settings.enabled}
          onChange={(enabled) => change({ enabled })}
          disabled={busy}
        />
        {settings.enabled && !phoneAllowed ? (
          <Pressable accessibilityRole="button" onPress={openPhoneSettings} style={styles.warning}>
            <AppIcon name="warning-outline" size={20} color={colors.warning} />
            <Text style={styles.warningText}>Разрешете известията на телефона</Text>
            <AppIcon name="chevron-forward" size={20} color={colors.warning} />
          </Pressable>
        ) : null}
      </VetronaCard>

      <VetronaCard style={styles.card}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Час за напомняне: ${time}`}
          aria-disabled={busy}
          disabled={busy}
          onPress={() => setTimePickerOpen(true)}
          style={styles.line}
        >
          <View style={styles.lineTexts}>
            <Text style={styles.lineTitle}>Час за напомняне</Text>
            <Text style={styles.muted}>По времето на обекта</Text>
          </View>
          <Text style={styles.time}>{time}</Text>
        </Pressable>
        {timePickerOpen ? (
          <TimePicker
            value={pickerStart(settings.minute_of_day)}
            accessibilityLabel="Час за напомняне"
            onClose={(picked) => {
              // Closes the picker whether or not a time was chosen, otherwise cancelling would
              // leave it open.
              setTimePickerOpen(false);
              // Nothing picked leaves the stored time alone. A picked 18:30 becomes 18 * 60 + 30 =
              // 1110, the reverse of pickerStart. The test is on the Date object and not on the
              // minutes, so midnight, which gives 0, is still accepted.
              if (picked) change({ minute_of_day: picked.getHours() * 60 + picked.getMinutes() });
            }}
          />
        ) : null}
        <View style={styles.divider} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Обекти: ${locationsSummary(settings, locations)}`}
          aria-expanded={locationsOpen}
          onPress={toggleLocations}
          style={styles.line}
        >
          <View style={styles.lineTexts}>
            <Text style={styles.lineTitle}>Обекти</Text>
            <Text style={styles.muted}>{locationsSummary(settings, locations)}</Text>
          </View>
          <AppIcon
            name={locationsOpen ? 'chevron-up' : 'chevron-down'}
            size={20}
            color={colors.mutedText}
          />
        </Pressable>
        {locationsOpen ? (
          <View style={styles.list}>
            {locations.length === 0 ? (
              <Text style={styles.muted}>Няма достъпни обекти.</Text>
            ) : null}
            {locations.map((location) => (
              <CheckChip
                key={location.id}
                row
                label={location.name}
                checked={settings.location_ids.includes(location.id)}
                disabled={busy}
                onPress={() =>
                  change({ location_ids: toggleEntry(settings.location_ids, location.id) })
                }
              />
            ))}
          </View>
        ) : null}
      </VetronaCard>

      <Text accessibilityRole="header" style={styles.heading}>
        ЗА КАКВО ДА НАПОМНЯМЕ
      </Text>

      {cook ? null : (
        <ScheduleCard
          title="Здравни книжки"
          description="Преди и след изтичане."
          icon="medkit-outline"
          value={settings.health}
          onChange={(health) => change({ health })}
          disabled={busy}
          summary={healthDaysSummary(settings.health_days)}
        >
          <Text style={styles.muted}>Колко дни преди изтичане:</Text>
          <View style={styles.chips}>
            {healthDayChoices.map((day) => (
              <CheckChip
                key={day}
                label={healthDayLabel(day)}
                checked={settings.health_days.includes(day)}
                disabled={busy}
                onPress={() => change({ health_days: toggleEntry(settings.health_days, day) })}
              />
            ))}
          </View>
          <Text style={styles.muted}>След изтичане — веднъж седмично.</Text>
        </ScheduleCard>
      )}

      <ScheduleCard
        title={cook ? 'Контролни карти' : 'Дневници за деня'}
        description="При непопълнени проверки."
        icon="checkbox-outline"
        value={settings.daily}
        onChange={(daily) => change({ daily })}
        disabled={busy}
      />

      {cook ? null : (
        <>
          <ScheduleCard
            title="ДДД"
            description="При липсващ запис за седмицата."
            icon="shield-outline"
            value={settings.ddd}
            onChange={(ddd) => change({ ddd })}
            disabled={busy}
            summary={weekdaySummary(settings.ddd_weekday)}
          >
            <View accessibilityRole="radiogroup" style={styles.chips}>
              {weekdayChips.map((chip, index) => (
                <CheckChip
                  key={chip}
                  kind="radio"
                  label={chip}
                  accessibilityLabel={weekdayNames[index]}
                  checked={settings.ddd_weekday === index + 1}
                  disabled={busy}
                  onPress={() => change({ ddd_weekday: index + 1 })}
                />
              ))}
            </View>
          </ScheduleCard>
          <ScheduleCard
            title="Обучение на персонала"
            description="На 20-и и 27-и, ако няма запис."
            icon="school-outline"
            value={settings.training}
            onChange={(training) => change({ training })}
            disabled={busy}
          />
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { gap: 14 },
  card: { gap: 12, padding: 16 },
  warning: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 44,
    paddingHorizontal: 12,
    borderRadius: 14,
    backgroundColor: colors.warningSurface,
  },
  warningText: { flex: 1, color: colors.warning, fontSize: 15, fontWeight: '700' },
  line: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 48 },
  lineTexts: { flex: 1, gap: 2 },
  lineTitle: { color: colors.text, fontSize: 16, fontWeight: '700' },
  muted: { color: colors.mutedText, fontSize: 14 },
  time: { color: colors.text, fontSize: 20, fontWeight: '800' },
  divider: { height: 1, backgroundColor: colors.border },
  list: { gap: 8 },
  heading: { color: colors.mutedText, fontSize: 13, fontWeight: '800', letterSpacing: 0.6 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
