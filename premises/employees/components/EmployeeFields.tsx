/*
 * Draws the controls for an employee's name and health-book day and holds the name check that goes
 * with them. The values live in the parent: edits go out through the callbacks and come back as
 * props. The input's cap and the check share one limit, so the two cannot drift apart.
 */
import { StyleSheet } from 'react-native';

import { FormInput } from '../../../frame/components/FormInput';
import { bg } from '../../../frame/strings/bg';
import { HealthBookField } from './HealthBookField';
import { fieldLimit, tooLongText } from '../../../frame/strings/fieldLimits';

export const EMPLOYEE_NAME_LIMIT = fieldLimit('location_employees.full_name');

// Why a trimmed name cannot be saved, or null.
export function employeeNameProblem(fullName: string): string | null {
  // Callers must trim first, since a name of spaces alone would not equal the empty string.
  if (fullName === '') return bg.employeeNameRequired;
  // A name exactly at the limit passes.
  return fullName.length > EMPLOYEE_NAME_LIMIT
    ? tooLongText('Име и фамилия', EMPLOYEE_NAME_LIMIT)
    : null;
}

type EmployeeFieldsProps = {
  name: string;
  onName: (name: string) => void;
  healthBook: Date | null;
  onHealthBook: (moment: Date) => void;
  disabled?: boolean;
};

// The name and health book of an employee, alike on the add screen and in the editor.
export function EmployeeFields({
  name,
  onName,
  healthBook,
  onHealthBook,
  disabled = false,
}: EmployeeFieldsProps) {
  return (
    <>
      <FormInput
        value={name}
        onChangeText={onName}
        placeholder={bg.employeeNameHint}
        accessibilityLabel={bg.employeeNameHint}
        autoCapitalize="words"
        maxLength={EMPLOYEE_NAME_LIMIT}
        editable={!disabled}
        style={styles.name}
      />
      <HealthBookField value={healthBook} onChange={onHealthBook} disabled={disabled} />
    </>
  );
}

const styles = StyleSheet.create({
  name: { fontSize: 16 },
});
