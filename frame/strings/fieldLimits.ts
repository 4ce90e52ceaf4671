// The longest text each field may hold, as the database checks it (`char_length(column) <= N`).
// Keyed by table and column; fieldLimits.test.ts reads the migrations and fails when one differs.
export const fieldLimits = {
  'incoming_control_records.document_number': 160,
  'incoming_control_items.name': 500,
  'incoming_control_items.lot_number': 500,
  'incoming_control_items.notes': 1000,
  'incoming_control_items.unit': 30,
  'personnel_training_records.topic': 500,
  'personnel_hygiene_records.corrective_actions': 1000,
  'profiles.display_name': 120,
  'suppliers.name': 200,
  'staff_invites.label': 120,
  'locations.name': 160,
  'location_employees.full_name': 160,
  'refrigeration_units.name': 160,
} as const;

export type LimitedField = keyof typeof fieldLimits;

// Quantities stay below this (`quantity < N`), the same for every table that stores one.
export const QUANTITY_BELOW = 1_000_000_000;

export function fieldLimit(field: LimitedField): number {
  return fieldLimits[field];
}

// The screen's own text for a field typed past its limit, naming the field.
export function tooLongText(label: string, limit: number): string {
  return `Полето „${label}“ може да е до ${limit} знака.`;
}

export function tooLargeText(label: string): string {
  return `Полето „${label}“ трябва да е под 1 000 000 000.`;
}
