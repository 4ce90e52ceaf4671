/*
 * Draws one field of the pest form as a card with its label, a mark once it has a value, and the
 * control that fills it. The product field gets a product picker fed from the form's product list;
 * the other fields get a picker of built-in and saved choices for the location. Both write the
 * chosen text into form.texts, so the form holds a plain string whichever control was used.
 */
import { StyleSheet, Text, View } from 'react-native';

import { ProductSelect } from '../../../diary/suggestions/ProductSelect';
import type { ProductOption } from '../../../diary/suggestions/suggestionTypes';
import { AppIcon } from '../../../frame/components/AppIcon';
import { VetronaCard } from '../../../frame/components/VetronaCard';
import { colors } from '../../../frame/theme/colors';
import { PRODUCT_NAME_LIMIT } from '../../hygiene/cleaningProducts';
import { fieldChoices } from '../pestChoices';
import { isMissing, type PestField } from '../pestForm';
import type { PestControlFormState } from '../usePestControlForm';
import { LocationChoice } from './LocationChoice';

/**
 * organizationId serves the product field and locationId the other fields, because products are
 * removed per organization while choices are saved per location.
 */
type PestFieldCardProps = {
  row: PestField;
  form: PestControlFormState;
  organizationId: string;
  locationId: string;
};

// One row of the field table: its label, a check once filled, and its picker.
export function PestFieldCard({ row, form, organizationId, locationId }: PestFieldCardProps) {
  // The mark in the header compares this with the exact empty string, so it is independent of
  // whether the field is required.
  const value = form.texts[row.field];
  // A missing field turns red only after the form sets showInvalid, so an untouched form does not
  // open full of errors.
  const invalid = form.showInvalid && isMissing(row, form.texts);
  // The star goes on the visible label only; the pickers get row.label without it.
  const label = row.required ? `${row.label} *` : row.label;
  return (
    <VetronaCard style={[styles.card, invalid && styles.invalid]}>
      <View style={styles.header}>
        <Text style={styles.label}>{label}</Text>
        {value !== '' ? (
          <View accessible role="img" accessibilityLabel="Попълнено">
            <AppIcon name="checkmark-circle" size={22} color={colors.success} />
          </View>
        ) : null}
      </View>
      {row.field === 'product_name' ? (
        <ProductField form={form} organizationId={organizationId} label={row.label} />
      ) : (
        <LocationChoice
          locationId={locationId}
          field={row.field}
          label={row.label}
          value={value}
          options={fieldChoices(form.choices, row.field, form.names)}
          choices={form.choices}
          names={form.names}
          disabled={form.saving}
          invalid={invalid}
          onChange={(text) => form.setText(row.field, text)}
          onAdded={form.choiceAdded}
          onRemoved={form.choiceRemoved}
        />
      )}
    </VetronaCard>
  );
}

type ProductFieldProps = { form: PestControlFormState; organizationId: string; label: string };

function ProductField({ form, organizationId, label }: ProductFieldProps) {
  // The form stores the product's name, not its id, so the selected option has to be found again
  // by name.
  const name = form.texts.product_name;
  // A name that is not in the list, for example because the product was removed after being
  // chosen, becomes a stand-alone option with the name as its id, so the choice stays visible. Its
  // organization_id is null, which never equals the organizationId string, so canRemove refuses
  // it. An empty name gives null, and the placeholder can show.
  const chosen: ProductOption | null =
    form.products.find((product) => product.name === name) ??
    (name ? { id: name, name, organization_id: null } : null);
  return (
    <ProductSelect
      products={form.products}
      value={chosen}
      onChange={(product) => form.setText('product_name', product.name)}
      onAdd={form.addProduct}
      canRemove={(product) => product.organization_id === organizationId}
      onRemove={async (option) => {
        // The picker hands back an option, while removeProduct takes the form's own product, so it
        // is looked up by id. If the list no longer holds it, nothing happens.
        const product = form.products.find((one) => one.id === option.id);
        if (product) await form.removeProduct(product);
      }}
      labels={{
        title: label,
        placeholder: 'Изберете препарат…',
        empty: 'Няма налични препарати.',
        add: 'Друго — добави препарат',
        input: 'Наименование на препарата',
      }}
      removeLabels={{
        title: 'Премахване на препарат',
        description:
          'Препаратът ще бъде премахнат от списъка на фирмата. Старите записи в дневниците се запазват.',
        button: 'Премахни',
      }}
      // the product list keeps names the backend can store
      maxLength={PRODUCT_NAME_LIMIT}
      closeOnAdd
      disabled={form.saving}
    />
  );
}

const styles = StyleSheet.create({
  card: { gap: 12 },
  invalid: { borderColor: colors.danger, borderWidth: 2 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  label: { flexShrink: 1, color: colors.text, fontSize: 17, fontWeight: '800' },
});
