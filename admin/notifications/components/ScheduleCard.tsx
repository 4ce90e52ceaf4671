import { useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import type { IconName } from '../../../frame/components/AppIcon';
import { VetronaCard } from '../../../frame/components/VetronaCard';
import { Details } from './Details';
import { Toggle } from './Toggle';

type ScheduleCardProps = {
  title: string;
  description: string;
  icon: IconName;
  value: boolean;
  onChange: (value: boolean) => void;
  disabled: boolean;
  // the summary of the schedule's own settings, which open below it while it is on
  summary?: string;
  children?: ReactNode;
};

// One kind of reminder: its switch, and its settings while it is on.
export function ScheduleCard({ value, summary, children, ...toggle }: ScheduleCardProps) {
  const [open, setOpen] = useState(false);
  return (
    <VetronaCard style={styles.card}>
      <Toggle value={value} {...toggle} />
      {value && summary !== undefined ? (
        <Details label={summary} open={open} onPress={() => setOpen((before) => !before)}>
          {children}
        </Details>
      ) : null}
    </VetronaCard>
  );
}

const styles = StyleSheet.create({
  card: { gap: 12, padding: 16 },
});
