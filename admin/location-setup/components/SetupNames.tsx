/*
 * Collects the names and the kind of location for the first step of setup. It is fully controlled:
 * values come from the form prop, and each edit goes up as a partial change with just the field
 * that was touched. Text is passed on as typed, outer spaces included, so trimming is left to the
 * code that builds the request.
 */
import { StyleSheet, Text } from 'react-native';

import { ChoiceOptions } from '../../../frame/components/ChoiceOptions';
import { FormInput } from '../../../frame/components/FormInput';
import { VetronaCard } from '../../../frame/components/VetronaCard';
import { bg } from '../../../frame/strings/bg';
import { colors } from '../../../frame/theme/colors';
import {
  BUSINESS_NAME_LIMIT,
  NAME_LIMIT,
  OTHER_TYPE,
  OTHER_TYPE_LIMIT,
  locationTypes,
  type SetupForm,
} from '../locationSetupRules';

type SetupNamesProps = {
  form: SetupForm;
  /**
   * True only when a new business is being created; otherwise the business name is not asked for.
   */
  askBusiness: boolean;
  onChange: (change: Partial<SetupForm>) => void;
};

/**
 * The type's text is both the label and the value, so changing the wording of an entry also
 * changes what the form holds. Built once, as the list does not depend on props.
 */
const typeOptions = locationTypes.map((type) => ({ value: type, label: type }));

export function SetupNames({ form, askBusiness, onChange }: SetupNamesProps) {
  // The free-text field exists only while OTHER_TYPE is chosen. Picking another type changes
  // locationType alone, so the text typed there stays in the form and reappears if the user
  // returns to that choice. The maxLength props stop typing at the same limits the rules module
  // exports.
  return (
    <VetronaCard style={styles.card}>
      {askBusiness ? (
        <>
          <Text style={styles.label}>Име на бизнеса</Text>
          <FormInput
            accessibilityLabel="Име на бизнеса"
            placeholder={bg.businessNameHint}
            value={form.businessName}
            maxLength={BUSINESS_NAME_LIMIT}
            onChangeText={(businessName) => onChange({ businessName })}
          />
        </>
      ) : null}
      <Text style={styles.label}>Име на обекта</Text>
      <FormInput
        accessibilityLabel="Име на обекта"
        placeholder={bg.locationNameHint}
        value={form.locationName}
        maxLength={NAME_LIMIT}
        onChangeText={(locationName) => onChange({ locationName })}
      />
      <Text style={styles.label}>Вид на обекта</Text>
      <ChoiceOptions
        accessibilityLabel="Вид на обекта"
        value={form.locationType}
        options={typeOptions}
        onChange={(locationType) => onChange({ locationType })}
      />
      {form.locationType === OTHER_TYPE ? (
        <FormInput
          accessibilityLabel="Друг вид обект"
          placeholder="Уточнете вида на обекта"
          value={form.otherType}
          maxLength={OTHER_TYPE_LIMIT}
          onChangeText={(otherType) => onChange({ otherType })}
        />
      ) : null}
    </VetronaCard>
  );
}

const styles = StyleSheet.create({
  card: { gap: 10 },
  label: { color: colors.text, fontSize: 14, fontWeight: '700', marginTop: 4 },
});
