import { loadProfileName } from '../../diary/signers/profileName';
import { loadActiveEmployeeNames } from '../../diary/signers/employeeNames';
import { nameList, signerName, type SignerUser } from './foodNames';

// What a food diary's form offers: its names of earlier records, the keys it hides, and how the
// visible suggestions follow from the two.
export type FoodFormSource = {
  loadChoices: (locationId: string) => Promise<{ item: string; worker: string }[]>;
  loadHiddenKeys: (locationId: string) => Promise<string[]>;
  visibleItems: (names: readonly string[], hiddenKeys: readonly string[]) => string[];
};

export type FoodForm = {
  // the food or equipment suggestions
  items: string[];
  workers: string[];
  signer: string;
};

// The work's value, or the fallback and a failure flag when it fails.
export function orElse<T>(work: Promise<T>, fallback: T): Promise<{ value: T; failed: boolean }> {
  return work.then(
    (value) => ({ value, failed: false }),
    () => ({ value: fallback, failed: true }),
  );
}

// Four reads at once. The diary's own two fail the form as soon as either fails; the employees
// and the profile only once all have answered.
export async function loadFoodForm(
  source: FoodFormSource,
  locationId: string,
  user: SignerUser | null,
): Promise<FoodForm> {
  const [choices, employees, profile, hiddenKeys] = await Promise.all([
    source.loadChoices(locationId),
    orElse(loadActiveEmployeeNames(locationId), []),
    orElse(user ? loadProfileName(user.id) : Promise.resolve(null), null),
    source.loadHiddenKeys(locationId),
  ]);
  if (employees.failed || profile.failed) throw new Error('form load failed');
  const signer = signerName(profile.value, user);
  return {
    items: source.visibleItems(
      choices.map((choice) => choice.item),
      hiddenKeys,
    ),
    workers: nameList([...choices.map((choice) => choice.worker), ...employees.value, signer]),
    signer,
  };
}
