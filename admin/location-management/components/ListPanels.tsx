/*
 * Renders the employees and the equipment of a location as two panels of the same build: a heading
 * with an add button, then a list of ListCard rows. Neither panel loads or keeps data; rows, flags
 * and callbacks come in as props, and a press hands the whole record back to the caller. Each
 * inner list() picks one state to show, and the order of its checks matters.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { dottedDay } from '../../../diary/days/dayLabels';
import { AppIcon } from '../../../frame/components/AppIcon';
import { VetronaButton } from '../../../frame/components/VetronaButton';
import { VetronaCard } from '../../../frame/components/VetronaCard';
import { bg } from '../../../frame/strings/bg';
import { colors } from '../../../frame/theme/colors';
import type { LocationEmployee } from '../../../premises/employees/employeeRecords';
import type { RefrigerationUnit } from '../../../premises/refrigeration/refrigerationUnits';
import { healthBookExpired, unitIcon, unitRangeText } from '../locationManagementRules';
import { ListCard } from './ListCard';
import { PanelHeading } from './PanelHeading';

export const EMPLOYEES_FAILED = 'Служителите не се заредиха.';

function Spinner() {
  return (
    <ActivityIndicator color={colors.text} accessibilityLabel="Зареждане" style={styles.spin} />
  );
}

function Empty({ text }: { text: string }) {
  return (
    <VetronaCard style={styles.card}>
      <Text style={styles.muted}>{text}</Text>
    </VetronaCard>
  );
}

/**
 * today must be in the same fixed-width year-month-day form as healthBookValidUntil, because the
 * two are compared as texts.
 */
type EmployeesPanelProps = {
  employees: LocationEmployee[];
  loading: boolean;
  failed: boolean;
  today: string;
  onAdd: () => void;
  onOpen: (employee: LocationEmployee) => void;
  onRetry: () => void;
};

export function EmployeesPanel({
  employees,
  loading,
  failed,
  today,
  onAdd,
  onOpen,
  onRetry,
}: EmployeesPanelProps) {
  // Loading comes first, so a reload shows the spinner instead of the old rows. Failure must come
  // before the empty check: useLocationLists empties the employees when their load fails, and the
  // other order would claim that there are none.
  function list() {
    if (loading) return <Spinner />;
    if (failed) {
      return (
        <VetronaCard style={styles.card}>
          <Text style={styles.muted}>{EMPLOYEES_FAILED}</Text>
          <VetronaButton variant="secondary" label="Опитай отново" onPress={onRetry} />
        </VetronaCard>
      );
    }
    if (employees.length === 0) return <Empty text={bg.noEmployees} />;
    return employees.map((employee) => {
      // With today '2026-12-28', a book valid until '2026-12-27' is expired and one valid until
      // '2026-12-28' is not. A missing date is never expired and is shown as a dash; a date that
      // dottedDay gives no result for is printed as stored.
      const expired = healthBookExpired(employee.healthBookValidUntil, today);
      // Null adds nothing to a style array, so a valid book keeps the normal text colours.
      const tint = expired ? styles.danger : null;
      return (
        <ListCard
          key={employee.id}
          label={employee.fullName}
          onPress={() => onOpen(employee)}
          style={expired && styles.expiredCard}
          chevronColor={expired ? colors.danger : undefined}
        >
          <Text style={[styles.name, tint]}>{employee.fullName}</Text>
          <Text style={[styles.muted, tint]}>
            {`${bg.employeeHealthBookValidUntil}: ${employee.healthBookValidUntil ? (dottedDay(employee.healthBookValidUntil) ?? employee.healthBookValidUntil) : '—'}`}
          </Text>
          {expired ? <Text style={styles.expired}>Изтекла здравна книжка</Text> : null}
        </ListCard>
      );
    });
  }

  return (
    <View style={styles.panel}>
      <PanelHeading
        title={bg.employeesTitle}
        addLabel={bg.addEmployee}
        description={bg.employeesDescription}
        onAdd={onAdd}
      />
      {list()}
    </View>
  );
}

type EquipmentPanelProps = {
  units: RefrigerationUnit[];
  loading: boolean;
  onAdd: () => void;
  onOpen: (unit: RefrigerationUnit) => void;
};

export function EquipmentPanel({ units, loading, onAdd, onOpen }: EquipmentPanelProps) {
  // The loading check guards the empty text: units start as an empty array in useLocationLists,
  // and without it the panel would say there are no units before the first answer.
  function list() {
    if (loading) return <Spinner />;
    if (units.length === 0) return <Empty text={bg.refrigerationNoUnits} />;
    // The range line prints the stored limits unrounded, so -22 and -18 read "-22°C – -18°C".
    return units.map((unit) => (
      <ListCard
        key={unit.id}
        label={unit.name}
        onPress={() => onOpen(unit)}
        lead={<AppIcon name={unitIcon(unit.unit_type)} size={22} />}
      >
        <Text style={styles.name}>{unit.name}</Text>
        <Text style={styles.muted}>
          {unitRangeText(unit.min_temperature, unit.max_temperature)}
        </Text>
      </ListCard>
    ));
  }

  return (
    <View style={styles.panel}>
      <PanelHeading
        title={bg.refrigerationSectionTitle}
        addLabel={bg.refrigerationAddUnit}
        description={bg.locationRefrigerationDescription}
        onAdd={onAdd}
      />
      {list()}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { gap: 12 },
  spin: { paddingVertical: 24 },
  card: { gap: 8, padding: 16 },
  name: { color: colors.text, fontSize: 16, fontWeight: '800' },
  muted: { color: colors.mutedText, fontSize: 14, lineHeight: 20 },
  danger: { color: colors.danger },
  expired: { color: colors.danger, fontSize: 14, fontWeight: '800' },
  expiredCard: { backgroundColor: colors.dangerSurface, borderColor: colors.danger },
});
