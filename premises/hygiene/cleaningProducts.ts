import { readPages } from '../../frame/backend/readPages';
import { supabase } from '../../frame/backend/supabase';
import { backendFailure } from '../../frame/backend/backendFailure';
import { bg } from '../../frame/strings/bg';
import { fieldLimit } from '../../frame/strings/fieldLimits';

// The cleaning products and biocides the hygiene and pest-control forms offer: the common ones
// (organization_id null) and the business's own active ones.
export type CleaningProduct = { id: string; name: string; organization_id: string | null };

export const cleaningProductColumns = 'id, name, organization_id';
export const PRODUCT_NAME_LIMIT = fieldLimit('cleaning_products.name');
export const PRODUCTS_LOAD_FAILED = 'Препаратите не могат да бъдат заредени. Опитайте отново.';
export const PRODUCT_NOT_ARCHIVED = 'Препаратът не беше премахнат. Опитайте отново.';

const PAGE = 1000;

// The backend's failure as an Error with its own message and code. A failure without a code
// never reached the database (no network, a dropped answer): its text is the client's English.
export function passedOn(error: { message: string; code?: string }): Error {
  return backendFailure(error.code ? error.message : bg.errorDefault, error);
}
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

// The read of both forms; the filter text is built from the id, so it must be an id.
export function productsOf(organizationId: string) {
  if (!UUID.test(organizationId)) throw new Error(PRODUCTS_LOAD_FAILED);
  return supabase
    .from('cleaning_products')
    .select(cleaningProductColumns)
    .eq('active', true)
    .or(`organization_id.is.null,organization_id.eq.${organizationId}`);
}

// Every product, in pages of 1000 ordered by name then id; any failure reads as one message.
export function loadCleaningProducts(organizationId: string): Promise<CleaningProduct[]> {
  return readPages<CleaningProduct>(
    () => productsOf(organizationId),
    ['name', 'id'],
    PRODUCTS_LOAD_FAILED,
    PAGE,
  );
}

// The name goes as given: callers trim it and decide about duplicates. The backend records the
// signed-in user as the creator whatever userId says.
export async function addOrganizationCleaningProduct({
  name,
  organizationId,
  userId,
}: {
  name: string;
  organizationId: string;
  userId: string;
}): Promise<CleaningProduct> {
  const { data, error } = await supabase
    .from('cleaning_products')
    .insert({ created_by_user_id: userId, name, organization_id: organizationId })
    .select(cleaningProductColumns)
    .single();
  if (error) throw passedOn(error);
  return data as CleaningProduct;
}

// A refused archive changes no row without an error; that is reported, not taken for success.
export async function archiveOrganizationCleaningProduct(productId: string): Promise<void> {
  const { data, error } = await supabase
    .from('cleaning_products')
    .update({ active: false })
    .eq('id', productId)
    .select('id');
  if (error) throw passedOn(error);
  if (!data || data.length === 0) throw new Error(PRODUCT_NOT_ARCHIVED);
}
