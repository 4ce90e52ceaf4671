import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import type { IconName } from '../../../frame/components/AppIcon';
import { VetronaCard } from '../../../frame/components/VetronaCard';
import { Toggle } from './Toggle';

type ScheduleCardProps = {
  title: string;
  description: string;
  icon: IconName;
  value: boolean;
  onChange: (value: boolean) => void;
  disabled: boolean;
  // the schedule's own settings, shown while it is on
  children?: ReactNode;
};

// One kind of reminder: its switch, and its settings while it is on.
export function ScheduleCard({ value, children, ...toggle }: ScheduleCardProps) {
  return (
    <VetronaCard style={styles.card}>
      <Toggle value={value} {...toggle} />
      {value ? children : null}
    </VetronaCard>
  );
}

const styles = StyleSheet.create({
  card: { gap: 12, padding: 16 },
});
