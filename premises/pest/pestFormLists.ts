import { loadProfileName } from '../../diary/signers/profileName';
import { loadActiveEmployeeNames } from '../../diary/signers/employeeNames';
import { loadCleaningProducts, type CleaningProduct } from '../hygiene/cleaningProducts';
import { loadChoices, type PestChoice } from './pestChoices';
import { pestSigner } from './pestForm';

export type PestFormLists = {
  choices: PestChoice[];
  products: CleaningProduct[];
  names: string[];
  signer: string;
};

type ListUser = { id: string; user_metadata?: Record<string, unknown> } | null | undefined;

// The form's four lists, asked for together. Only the saved values and the products fail the
// load: without names the representative is typed, and without a profile the account names the
// signer.
export async function loadPestFormLists(
  organizationId: string,
  locationId: string,
  user: ListUser,
): Promise<PestFormLists> {
  const [choices, employees, profileName, products] = await Promise.all([
    loadChoices(locationId),
    loadActiveEmployeeNames(locationId).catch(() => [] as string[]),
    user ? loadProfileName(user.id).catch(() => null) : Promise.resolve(null),
    loadCleaningProducts(organizationId),
  ]);
  return {
    choices,
    products,
    names: [...employees, profileName ?? ''],
    signer: pestSigner(profileName, user),
  };
}
