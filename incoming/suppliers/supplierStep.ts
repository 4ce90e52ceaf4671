/*
 * Derives what the supplier step shows and allows from the typed or chosen supplier and the loaded
 * register, and filters the register for the picker. Both functions are pure and leave the
 * register unchanged, so they can run on each render.
 */
import type { ReviewSupplier } from '../shared/deliveryReview';
import { similarSuppliers, supplierLookupName, type SupplierRecord } from './supplierNames';
import { SUPPLIER_NAME_LIMIT } from './supplierRegister';

export type SupplierStepState = {
  similar: SupplierRecord[];
  selected: SupplierRecord | null;
  name: string;
  exactMatch: boolean;
  mustChoose: boolean;
  canSave: boolean;
  hint: string;
};

// What the supplier step shows and allows, from the review's supplier and the loaded register.
export function supplierStepState(
  supplier: ReviewSupplier,
  register: readonly SupplierRecord[],
  { newEntry, otherFirm }: { newEntry: boolean; otherFirm: boolean },
): SupplierStepState {
  const similar = similarSuppliers(supplier.name, register);
  // Null also when the id is not in the given register; the hint then falls back to the supplier's
  // own name.
  const selected = supplier.id ? (register.find((row) => row.id === supplier.id) ?? null) : null;
  const name = supplier.name.trim();
  const exactMatch = similar.some(
    (row) => supplierLookupName(row.name) === supplierLookupName(name),
  );
  // A chosen id or the otherFirm answer lifts the block; otherwise one similar supplier is enough
  // to hold the save.
  const mustChoose = !supplier.id && similar.length > 0 && !otherFirm;
  // Without an id, saving also needs newEntry, since it would add a supplier.
  const canSave =
    name !== '' &&
    name.length <= SUPPLIER_NAME_LIMIT &&
    !mustChoose &&
    (Boolean(supplier.id) || newEntry);
  let hint: string;
  if (canSave && supplier.id) hint = `Доставчик: ${selected?.name ?? name}`;
  else if (canSave) hint = `Ще добавим нов доставчик: ${name}`;
  else if (mustChoose) hint = 'Изберете фирма от предложенията по-горе.';
  else hint = 'Изберете доставчик, за да завършите.';
  return { similar, selected, name, exactMatch, mustChoose, canSave, hint };
}

// The picker's filter: name and EIK together, in any case.
export function pickerMatches(
  register: readonly SupplierRecord[],
  search: string,
): SupplierRecord[] {
  const wanted = search.trim().toLowerCase();
  // A copy, so the caller may sort or change the result without touching the register.
  if (wanted === '') return [...register];
  return register.filter((row) => `${row.name} ${row.eik ?? ''}`.toLowerCase().includes(wanted));
}
