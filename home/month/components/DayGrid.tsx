/*
 * Draws a month as rows of seven day cells, together with the weekday headings and the colour
 * legend that belong to it. The grid keeps no state: the caller supplies the month and the
 * statuses by day key, and a pressed day goes back to it as a key. Grid and legend take their
 * colours and words from the same two maps, so they cannot disagree.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { dateKey, diaryToday, type LocalDayKey } from '../../../diary/days/diaryDays';
import { bg } from '../../../frame/strings/bg';
import { colors } from '../../../frame/theme/colors';
import type { DayStatus } from '../../progress/dayRules';
import { dayLocked, monthWeeks } from '../monthRules';

/**
 * The Record type makes the compiler ask for a colour whenever a status is added.
 */
export const statusColors: Record<DayStatus, string> = {
  complete: colors.successSurface,
  partial: colors.warningSurface,
  empty: colors.dangerSurface,
};

// The legend's words, so a screen reader hears what the colour shows.
const statusWords: Record<DayStatus, string> = {
  complete: bg.calendarLegendComplete,
  partial: bg.calendarLegendPartial,
  empty: bg.calendarLegendEmpty,
};

/**
 * Monday must come first, because monthWeeks lays the days out from Monday. The names also serve
 * as React keys, so no two may be equal.
 */
export const weekdays = [
  bg.calendarMonday,
  bg.calendarTuesday,
  bg.calendarWednesday,
  bg.calendarThursday,
  bg.calendarFriday,
  bg.calendarSaturday,
  bg.calendarSunday,
];

/**
 * Uses the same row and cell styles as the grid, which keeps each heading above its column.
 */
export function WeekdayRow() {
  return (
    <View style={styles.week}>
      {weekdays.map((name) => (
        <Text key={name} style={[styles.cell, styles.weekday]}>
          {name}
        </Text>
      ))}
    </View>
  );
}

type DayGridProps = {
  month: Date;
  /**
   * A day may be missing from the map; it is then drawn without a status colour and its label is
   * the date alone.
   */
  statuses: Record<LocalDayKey, DayStatus>;
  onOpenDay: (day: LocalDayKey) => void;
};

export function DayGrid({ month, statuses, onOpenDay }: DayGridProps) {
  // dayLocked goes by diaryToday too, so the bold day and the last open day are the same one.
  const today = diaryToday();
  return (
    <View style={styles.grid}>
      {monthWeeks(month).map((week, row) => (
        <View key={row} style={styles.week}>
          {week.map((day, column) => {
            // An empty cell still takes its share of the row. March 2025 starts on a Saturday, so
            // five of them push the 1st into the sixth column.
            if (!day) return <View key={column} style={styles.cell} />;
            const key = dateKey(day);
            const locked = dayLocked(day);
            // A later day loses its status even if the caller sent one, so neither the colour nor
            // the label claims anything about it. Today itself is not locked.
            const status = locked ? undefined : statuses[key];
            return (
              <Pressable
                key={column}
                accessibilityRole="button"
                accessibilityLabel={status ? `${key}, ${statusWords[status]}` : key}
                aria-disabled={locked}
                disabled={locked}
                onPress={() => onOpenDay(key)}
                style={({ pressed }) => [
                  styles.cell,
                  styles.day,
                  status && { backgroundColor: statusColors[status] },
                  locked && styles.locked,
                  pressed && styles.pressed,
                ]}
              >
                <Text style={[styles.number, key === today && styles.today]}>{day.getDate()}</Text>
              </Pressable>
            );
          })}
        </View>
      ))}
    </View>
  );
}

export function StatusLegend() {
  // The order shown on screen. A new status must be added here by hand, since the compiler accepts
  // a shorter list.
  const statuses: DayStatus[] = ['complete', 'partial', 'empty'];
  const items = statuses.map((status) => [statusColors[status], statusWords[status]]);
  return (
    <View style={styles.legend}>
      {items.map(([color, label]) => (
        <View key={label} style={styles.legendItem}>
          <View style={[styles.swatch, { backgroundColor: color }]} />
          <Text style={styles.legendText}>{label}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { gap: 4 },
  week: { flexDirection: 'row', gap: 4 },
  cell: { flex: 1, minWidth: 0 },
  weekday: { textAlign: 'center', color: colors.mutedText, fontSize: 12, fontWeight: '700' },
  day: {
    aspectRatio: 1,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 10,
  },
  locked: { opacity: 0.3 },
  pressed: { opacity: 0.6 },
  number: { color: colors.text, fontSize: 15 },
  today: { fontWeight: '800' },
  legend: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 12 },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  swatch: { width: 14, height: 14, borderRadius: 4, borderWidth: 1, borderColor: colors.border },
  legendText: { color: colors.text, fontSize: 13 },
});
