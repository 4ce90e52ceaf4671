/*
 * Reads, checks and writes the suppliers of one organization, and settles which supplier row a
 * delivery belongs to. A save goes through supplierRow, which refuses bad fields and then cleans
 * the values, so the checks run before the database is asked. Resolving a delivery's supplier
 * builds on the other functions: lookup by name, loading the register for similar names, and a
 * save as the last resort. Reads and updates filter by organization_id, and inserts set it.
 * Failures reach the caller as errors with Bulgarian messages.
 */
import { backendFailure } from '../../frame/backend/backendFailure';
import { readPages } from '../../frame/backend/readPages';
import { supabase } from '../../frame/backend/supabase';
import {
  cleanName,
  similarSuppliers,
  supplierLookupName,
  type SupplierRecord,
} from './supplierNames';
import { fieldLimit, tooLongText } from '../../frame/strings/fieldLimits';

export const supplierColumns = 'id, name, eik, address, phone, email';

export type SupplierFields = {
  name: string;
  eik?: string | null;
  address?: string | null;
  phone?: string | null;
  email?: string | null;
};

export const SUPPLIER_NAME_LIMIT = fieldLimit('suppliers.name');
const PAGE = 1000;

const LOAD_FAILED = 'Доставчиците не могат да бъдат заредени. Опитайте отново.';
const NAME_INVALID = `Въведете име на доставчика до ${SUPPLIER_NAME_LIMIT} знака.`;
const EIK_INVALID = 'ЕИК / БУЛСТАТ: въведете 9 или 13 цифри.';
const PHONE_INVALID =
  'Телефон: въведете от 6 до 15 цифри; разрешени са интервали и знаците + ( ) - /.';
const EMAIL_INVALID = 'Имейл: въведете адрес във вида ime@firma.bg.';
const DUPLICATE = 'Вече има доставчик с това име или ЕИК.';
const SAVE_FAILED = 'Доставчикът не е запазен. Опитайте отново.';
const CHOSEN_GONE = 'Избраният доставчик не е достъпен. Изберете го отново.';
const NAME_MISSING = 'Въведете или изберете доставчик.';
const LOOKUP_FAILED = 'Доставчикът не може да бъде проверен. Опитайте отново.';

/**
 * Carries the whole similar list, acknowledged suppliers included, so the caller can offer the
 * choice again without another search.
 */
export class SimilarSuppliersError extends Error {
  constructor(readonly suppliers: SupplierRecord[]) {
    super('Има доставчик с подобно име. Изберете го или потвърдете, че това е друга фирма.');
    this.name = 'SimilarSuppliersError';
  }
}

export function loadSuppliers(organizationId: string): Promise<SupplierRecord[]> {
  return readPages<SupplierRecord>(
    () => supabase.from('suppliers').select(supplierColumns).eq('organization_id', organizationId),
    ['name', 'id'],
    LOAD_FAILED,
    PAGE,
    'fail',
  );
}

/**
 * Blank text becomes null, so an emptied field is stored as null and not as an empty string: '  '
 * gives null, ' a ' gives 'a'.
 */
function optionalText(value: string | null | undefined): string | null {
  const text = (value ?? '').trim();
  return text === '' ? null : text;
}

// A Bulgarian company number: 9 digits, or 13 for a branch.
const EIK = /^(\d{9}|\d{13})$/;
/**
 * Checks only which characters appear; the digits are counted separately, since '+--' alone would
 * pass here.
 */
const PHONE = /^\+?[\d\s()/-]+$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * The order decides which overlong field is reported first. The constant type keeps each key
 * literal, so it can index SupplierFields.
 */
const contactTexts = [
  { key: 'address', label: 'Адрес', limit: fieldLimit('suppliers.address') },
  { key: 'phone', label: 'Телефон', limit: fieldLimit('suppliers.phone') },
  { key: 'email', label: 'Имейл', limit: fieldLimit('suppliers.email') },
] as const;

// The first field of a supplier that would be refused, with the message naming it.
export function supplierFieldError(fields: SupplierFields): string | null {
  const name = cleanName(fields.name);
  if (name === '' || name.length > SUPPLIER_NAME_LIMIT) return NAME_INVALID;
  // Spaces are dropped before the test, so '123 456 789' counts as nine digits. supplierRow strips
  // them the same way, which keeps the checked and the stored value equal.
  const eik = (fields.eik ?? '').replace(/\s/g, '');
  if (eik !== '' && !EIK.test(eik)) return EIK_INVALID;
  const long = contactTexts.find(
    ({ key, limit }) => (optionalText(fields[key]) ?? '').length > limit,
  );
  if (long) return tooLongText(long.label, long.limit);
  const phone = optionalText(fields.phone);
  // '+359 888 123 456' leaves 12 digits, inside the range of 6 to 15. A missing phone counts 0 but
  // is accepted through the null check.
  const digits = phone?.replace(/\D/g, '').length ?? 0;
  if (phone !== null && (!PHONE.test(phone) || digits < 6 || digits > 15)) return PHONE_INVALID;
  const email = optionalText(fields.email);
  if (email !== null && !EMAIL.test(email)) return EMAIL_INVALID;
  return null;
}

/**
 * An omitted optional field comes out as null, so an update made with only a name also clears the
 * address, phone, email and EIK.
 */
function supplierRow(fields: SupplierFields) {
  const problem = supplierFieldError(fields);
  if (problem) throw new Error(problem);
  const eik = (fields.eik ?? '').replace(/\s/g, '');
  // updated_at is the backend's own clock.
  return {
    name: cleanName(fields.name),
    eik: eik === '' ? null : eik,
    address: optionalText(fields.address),
    phone: optionalText(fields.phone),
    email: optionalText(fields.email),
  };
}

export async function saveSupplier(
  organizationId: string,
  fields: SupplierFields,
  supplierId?: string | null,
): Promise<SupplierRecord> {
  const row = supplierRow(fields);
  // An id means update, otherwise insert. single() reports an error when no row comes back, so an
  // id outside this organization ends in SAVE_FAILED.
  const { data, error } = supplierId
    ? await supabase
        .from('suppliers')
        .update(row)
        .eq('id', supplierId)
        .eq('organization_id', organizationId)
        .select(supplierColumns)
        .single()
    : await supabase
        .from('suppliers')
        .insert({ organization_id: organizationId, ...row })
        .select(supplierColumns)
        .single();
  // 23505 is the PostgreSQL code for a unique violation. It is tested first because the general
  // check below would hide the duplicate behind SAVE_FAILED.
  if (error?.code === '23505') throw backendFailure(DUPLICATE, error);
  if (error || !data) throw backendFailure(SAVE_FAILED, error);
  return data as SupplierRecord;
}

async function supplierByLookupName(
  organizationId: string,
  lookup: string,
): Promise<SupplierRecord | null> {
  // maybeSingle() gives null data without an error when no row matches, so "not registered" stays
  // apart from a failed query.
  const { data, error } = await supabase
    .from('suppliers')
    .select(supplierColumns)
    .eq('organization_id', organizationId)
    .eq('normalized_name', lookup)
    .maybeSingle();
  if (error) throw backendFailure(LOOKUP_FAILED, error);
  return (data as SupplierRecord | null) ?? null;
}

// The register row of a delivery's supplier: the chosen one, the one of the same name, or a new
// one once every similar supplier was acknowledged as another firm.
export async function resolveSupplier(
  organizationId: string,
  name: string,
  supplierId?: string | null,
  acknowledgedIds: readonly string[] = [],
): Promise<SupplierRecord> {
  // A chosen id wins and the name is not looked at. An id that finds no row is an error, with no
  // fallback to the name.
  if (supplierId) {
    const { data, error } = await supabase
      .from('suppliers')
      .select(supplierColumns)
      .eq('id', supplierId)
      .eq('organization_id', organizationId)
      .single();
    if (error || !data) throw backendFailure(CHOSEN_GONE, error);
    return data as SupplierRecord;
  }
  const lookup = supplierLookupName(name);
  if (lookup === '') throw new Error(NAME_MISSING);
  const found = await supplierByLookupName(organizationId, lookup);
  if (found) return found;
  const similar = similarSuppliers(name, await loadSuppliers(organizationId));
  // One unacknowledged supplier is enough to stop: with similar ids 1 and 2 and only 1
  // acknowledged, the error carries both.
  if (similar.some((record) => !acknowledgedIds.includes(record.id))) {
    throw new SimilarSuppliersError(similar);
  }
  // After any failed save the name is looked up once more. If that lookup fails too, it counts as
  // finding nothing, and the caller gets the error of the save itself.
  try {
    return await saveSupplier(organizationId, { name });
  } catch (creationError) {
    // Someone may have added the same supplier a moment ago.
    const again = await supplierByLookupName(organizationId, lookup).catch(() => null);
    if (again) return again;
    throw creationError;
  }
}
