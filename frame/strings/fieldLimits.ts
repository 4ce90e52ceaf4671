// The longest text each field may hold, as the database checks it (`char_length(column) <= N`).
// Keyed by table and column; fieldLimits.test.ts reads the migrations and fails when one differs.
export const fieldLimits = {
  'cooking_records.food_name': 200,
  'cooking_records.worker_name': 200,
  'cooking_records.signed_by': 200,
  'cooking_records.corrective_actions': 2000,
  'frying_records.equipment_name': 200,
  'hot_holding_records.food_name': 200,
  'food_discard_records.product_name': 500,
  'food_discard_records.unit': 30,
  'food_discard_records.signed_by': 500,
  'food_discard_records.reason': 500,
  'food_discard_records.destination': 500,
  'food_discard_records.lot_number': 500,
  'food_discard_records.recipient_name': 500,
  'food_discard_records.transfer_document': 500,
  'food_discard_choices.value': 500,
  'diary_followups.resolution_notes': 2000,
  'refrigeration_units.name': 160,
  'refrigeration_temperature_records.corrective_actions': 2000,
  'cleaning_products.name': 160,
  'location_cleaning_programs.method': 500,
  'location_cleaning_programs.concentration': 200,
  'hygiene_records.corrective_actions': 2000,
  'personnel_hygiene_records.corrective_actions': 1000,
  'personnel_training_records.topic': 500,
  'personnel_training_records.training_format': 200,
  'personnel_training_records.trainer_name': 500,
  'pest_control_records.area': 500,
  'pest_control_records.findings': 500,
  'pest_control_records.corrective_actions': 500,
  'pest_control_records.company_name': 500,
  'pest_control_records.performer_name': 500,
  'pest_control_records.product_name': 500,
  'pest_control_records.application_method': 500,
  'pest_control_records.result': 500,
  'pest_control_records.protocol_number': 500,
  'pest_control_choices.value': 500,
  'location_employees.full_name': 160,
  'suppliers.name': 200,
  'suppliers.address': 500,
  'suppliers.phone': 500,
  'suppliers.email': 500,
  'incoming_control_records.document_number': 160,
  'incoming_control_records.supplier_name': 200,
  'incoming_control_records.summary': 2000,
  'incoming_control_items.name': 500,
  'incoming_control_items.lot_number': 500,
  'incoming_control_items.notes': 1000,
  'incoming_control_items.unit': 30,
  'organizations.name': 160,
  'locations.name': 160,
  'staff_invites.label': 120,
  'profiles.display_name': 120,
} as const;

export type LimitedField = keyof typeof fieldLimits;

// The delivery's check texts (document place, supplier address, transport notes) are kept in
// one JSON column; the save procedure holds each of them to this length.
export const DELIVERY_TEXT_LIMIT = 1000;

// A location's own kind ("Друго"): the setup procedure keeps it shorter than its column.
export const LOCATION_TYPE_LIMIT = 80;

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
