/*
 * Shows the yes/no questions about what a location has, one for each entry of capabilityOptions,
 * and reports the picks. It keeps no state: the answers come in as a map of true, false or null,
 * and a pick goes up with its key for the parent to store and pass back.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '../../../frame/components/AppIcon';
import { ChoiceOptions } from '../../../frame/components/ChoiceOptions';
import { VetronaCard } from '../../../frame/components/VetronaCard';
import {
  capabilityOptions,
  type CapabilityKey,
} from '../../../frame/location/locationCapabilities';
import { colors } from '../../../frame/theme/colors';
import type { CapabilityAnswers } from '../locationSetupRules';

type CapabilityChoicesProps = {
  value: CapabilityAnswers;
  /**
   * The answer is a plain boolean, so a question can be changed here but not returned to
   * unanswered.
   */
  onChange: (key: CapabilityKey, answer: boolean) => void;
  disabled?: boolean;
};

/**
 * The null check has to come first, because null is falsy and would otherwise show as a chosen
 * 'Няма'. So true gives 'yes', false gives 'no' and null gives no selection.
 */
function answerValue(answer: boolean | null): string | null {
  if (answer === null) return null;
  return answer ? 'yes' : 'no';
}

// One card a capability; an unanswered one has neither option chosen.
export function CapabilityChoices({ value, onChange, disabled = false }: CapabilityChoicesProps) {
  // The two visible labels repeat on every card, so each option's accessibility label carries the
  // capability too, as in 'Пържене: Няма'. Screen readers and the tests tell the cards apart by
  // it.
  return (
    <View style={styles.list}>
      {capabilityOptions.map((option) => (
        <VetronaCard key={option.key} style={styles.card}>
          <View style={styles.heading}>
            <AppIcon name={option.icon} size={24} />
            <View style={styles.texts}>
              <Text style={styles.label}>{option.label}</Text>
              <Text style={styles.detail}>{option.detail}</Text>
            </View>
          </View>
          <ChoiceOptions
            accessibilityLabel={option.label}
            value={answerValue(value[option.key])}
            disabled={disabled}
            options={[
              { value: 'no', label: 'Няма', accessibilityLabel: `${option.label}: Няма` },
              { value: 'yes', label: 'Да, има', accessibilityLabel: `${option.label}: Да, има` },
            ]}
            onChange={(answer) => onChange(option.key, answer === 'yes')}
          />
        </VetronaCard>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: 12 },
  card: { gap: 12, padding: 16 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  texts: { flex: 1, minWidth: 0, gap: 2 },
  label: { color: colors.text, fontSize: 16, fontWeight: '800' },
  detail: { color: colors.mutedText, fontSize: 14 },
});
