// One option of a picker. Screens that offer plain texts wrap each text as an option whose id and
// name are the text and whose organization is null.
export type ProductOption = {
  // unique within one list
  id: string;
  name: string;
  // the business that owns the option; null for common options and plain texts
  organization_id: string | null;
};

// Suggestions hidden through the table, by the cooking and frying diaries.
export type HiddenChoiceScope = 'cooking' | 'frying';

// Suggestions hidden through the term-visibility procedure.
export type SavedTermScope =
  'discard_product_name' | 'discard_reason' | 'discard_destination' | 'training_format';

// The option that clears a picker's field.
export const emptyOption: ProductOption = { id: '', name: '', organization_id: null };
