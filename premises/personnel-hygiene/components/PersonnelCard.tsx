/*
 * Shows one employee's part of the check: the health book's day, two ticks, and a problem section
 * with the exclusion and the corrective actions. The card keeps no state. The entry, the expiry
 * and the open flag come in as props, and an edit leaves through onChange as just the changed
 * field, to return as a new entry. The problem section is held open by its own content or an
 * expired book, and otherwise follows the toggle.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { DiaryConfirmation } from '../../../diary/frame/DiaryConfirmation';
import { DictationTextInput } from '../../../diary/dictation/DictationTextInput';
import { AppIcon } from '../../../frame/components/AppIcon';
import { VetronaCard } from '../../../frame/components/VetronaCard';
import { bg } from '../../../frame/strings/bg';
import { colors } from '../../../frame/theme/colors';
import { TickBox } from '../../employees/components/TickBox';
import type { LocationEmployee } from '../../employees/employeeRecords';
import { ACTIONS_LIMIT, healthBookDayText, type PersonnelEntry } from '../personnelRules';

/**
 * The parent owns what is shown here, so a callback that does not lead to new props leaves the
 * card looking as it did.
 */
type PersonnelCardProps = {
  employee: LocationEmployee;
  entry: PersonnelEntry;
  /**
   * Worked out by the parent from the book's last day and the day of the check; the card does not
   * compare dates itself.
   */
  expired: boolean;
  /**
   * The remembered state of the toggle. It has no effect while something else forces the section
   * open.
   */
  open: boolean;
  onToggleOpen: () => void;
  /**
   * Receives one changed field, such as { healthy: true }, so the receiver must merge it into the
   * entry; replacing the entry with it would lose the other answers.
   */
  onChange: (change: Partial<PersonnelEntry>) => void;
  // opens the employee editor; absent without an active location
  onUpdateBook?: () => void;
  // a new value starts the action field afresh (repeat of the last record)
  actionsKey: number;
  disabled: boolean;
};

export function PersonnelCard({
  employee,
  entry,
  expired,
  open,
  onToggleOpen,
  onChange,
  onUpdateBook,
  actionsKey,
  disabled,
}: PersonnelCardProps) {
  // An expired book, an exclusion or written actions must stay in view, so the toggle disappears
  // and the section cannot be folded away. Actions of '  ' trim to nothing and do not force it,
  // while 'Смяна' does.
  const forced = expired || entry.excluded || entry.actions.trim() !== '';
  // When the last forcing reason goes, for example the exclusion is unticked, visibility falls
  // back to the remembered toggle: the section stays if open is true and closes if it is false.
  const shown = forced || open;
  // The link to the employee editor needs both an expired book and a handler. Excluding someone
  // leaves the two ticks as they are and still editable; it just turns the placeholder into a
  // request for the reason. The action field is keyed by actionsKey, so a changed number makes
  // React discard the input and mount a new one, while ordinary typing keeps the same input.
  return (
    <VetronaCard style={styles.card}>
      <Text style={styles.name}>{employee.fullName}</Text>
      <Text style={styles.book}>
        <Text style={expired ? styles.expired : undefined}>
          {expired ? 'Изтекла здравна книжка: ' : 'Здравна книжка: '}
        </Text>
        {healthBookDayText(employee.healthBookValidUntil)}
      </Text>
      {expired && onUpdateBook ? (
        <Pressable
          accessibilityRole="link"
          accessibilityLabel="Обнови здравната книжка"
          disabled={disabled}
          onPress={onUpdateBook}
          style={({ pressed }) => [styles.link, (pressed || disabled) && styles.dimmed]}
        >
          <AppIcon name="create-outline" size={18} color={colors.info} />
          <Text style={styles.linkText}>Обнови здравната книжка</Text>
        </Pressable>
      ) : null}
      <View style={styles.ticks}>
        <TickBox
          label="Здрав"
          accessibilityLabel={`${employee.fullName}: Здрав`}
          value={entry.healthy}
          onChange={(healthy) => onChange({ healthy })}
          disabled={disabled}
          style={styles.tick}
        />
        <TickBox
          label="Работно облекло"
          accessibilityLabel={`${employee.fullName}: Работно облекло`}
          value={entry.workwear}
          onChange={(workwear) => onChange({ workwear })}
          disabled={disabled}
          style={styles.tick}
        />
      </View>
      {forced ? null : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Има проблем?"
          aria-expanded={open}
          accessibilityState={{ expanded: open, disabled }}
          disabled={disabled}
          onPress={onToggleOpen}
          style={({ pressed }) => [styles.toggle, (pressed || disabled) && styles.dimmed]}
        >
          <AppIcon name="help-circle-outline" size={18} color={colors.mutedText} />
          <Text style={styles.toggleText}>Има проблем?</Text>
          <AppIcon name={open ? 'chevron-up' : 'chevron-down'} size={18} color={colors.mutedText} />
        </Pressable>
      )}
      {shown ? (
        <View style={styles.problem}>
          {expired ? (
            <Text style={styles.expired}>
              Книжката е изтекла към датата на проверката. Отбележете недопускането и причината.
            </Text>
          ) : null}
          <DiaryConfirmation
            label="Не е допуснат до работа"
            value={entry.excluded}
            onChange={(excluded) => onChange({ excluded })}
            disabled={disabled}
          />
          <DictationTextInput
            key={actionsKey}
            multiline
            maxLength={ACTIONS_LIMIT}
            value={entry.actions}
            onChangeText={(actions) => onChange({ actions })}
            editable={!disabled}
            accessibilityLabel={`Коригиращи действия за ${employee.fullName}`}
            placeholder={
              entry.excluded ? 'Причина за недопускане до работа' : bg.personnelCorrectiveActions
            }
          />
        </View>
      ) : null}
    </VetronaCard>
  );
}

/**
 * The ticks wrap onto a second line when a narrow card cannot hold both, and a tick may shrink
 * rather than push past the edge. The dimmed style serves the link and the toggle alike, for
 * pressed as well as disabled.
 */
const styles = StyleSheet.create({
  card: { gap: 10 },
  name: { color: colors.text, fontSize: 17, fontWeight: '800' },
  book: { color: colors.mutedText, fontSize: 14 },
  expired: { color: colors.danger, fontSize: 14, fontWeight: '700' },
  link: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 40 },
  linkText: { color: colors.info, fontSize: 15, fontWeight: '700' },
  ticks: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 16 },
  tick: { flexShrink: 1 },
  toggle: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 40 },
  toggleText: { color: colors.mutedText, fontSize: 14, fontWeight: '700' },
  problem: { gap: 8 },
  dimmed: { opacity: 0.6 },
});
