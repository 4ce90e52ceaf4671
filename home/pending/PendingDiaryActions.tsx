import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '../../frame/components/AppIcon';
import { colors } from '../../frame/theme/colors';
import { radius } from '../../frame/theme/radius';
import type { LocalDayKey } from '../../diary/days/diaryDays';
import { pendingActionLine, pendingTimeLine, type PendingItem } from './pendingActionTexts';

type PendingDiaryActionsProps = {
  locationId: string;
  day: LocalDayKey;
  // open follow-ups up to the shown day, in the order the host loaded them
  items: readonly PendingItem[];
};

export function PendingDiaryActions({ locationId, day, items }: PendingDiaryActionsProps) {
  if (items.length === 0) return null;
  return (
    <View style={styles.panel}>
      <Text accessibilityRole="header" style={styles.heading}>
        {`За довършване · ${items.length}`}
      </Text>
      <ActionsList locationId={locationId} day={day} items={items} />
    </View>
  );
}

function ActionsList({ locationId, day, items }: PendingDiaryActionsProps) {
  const router = useRouter();
  return (
    <View>
      {items.map((item, index) => {
        const action = pendingActionLine(item);
        const time = pendingTimeLine(item);
        return (
          <Pressable
            key={item.id}
            accessibilityRole="button"
            accessibilityLabel={`${item.title}, ${action}, ${time}`}
            onPress={() =>
              router.push({
                pathname: '/diary-followup',
                params: { id: item.id, locationId, date: day },
              })
            }
            style={({ pressed }) => [
              styles.row,
              index > 0 && styles.rule,
              pressed && styles.pressed,
            ]}
          >
            <AppIcon
              name={item.task_kind === 'serving' ? 'time-outline' : 'warning-outline'}
              size={22}
              color={colors.warning}
            />
            <View style={styles.texts}>
              <Text style={styles.title}>{item.title}</Text>
              <Text style={styles.line}>{action}</Text>
              <Text style={styles.time}>{time}</Text>
            </View>
            <AppIcon name="chevron-forward" size={20} color={colors.mutedText} />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    padding: 16,
    gap: 8,
    borderRadius: radius.card,
    backgroundColor: colors.warningSurface,
  },
  heading: { color: colors.warning, fontSize: 16, fontWeight: '800' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  rule: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
  pressed: { opacity: 0.7 },
  texts: { flex: 1, gap: 2 },
  title: { color: colors.text, fontSize: 15, fontWeight: '800' },
  line: { color: colors.text, fontSize: 14 },
  time: { color: colors.mutedText, fontSize: 13 },
});
