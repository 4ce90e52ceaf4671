import { loadProfileName } from '../../diary/signers/profileName';
import { loadRecentIncomingProducts, type RecentIncomingProduct } from './recentIncomingProducts';
import { loadActiveEmployeeNames } from '../../diary/signers/employeeNames';
import { orElse } from '../shared/foodFormLoad';
import type { SignerUser } from '../shared/foodNames';
import { loadDiscardChoices, type DiscardChoice } from './discardChoices';
import { defaultDiscardSigner } from './discardOptions';

export type DiscardForm = {
  choices: DiscardChoice[];
  // the active employees' names, then the default signer
  names: string[];
  signer: string;
  recent: RecentIncomingProduct[];
  recentFailed: boolean;
};

// The four reads of the entry's lists, at once. Only the saved values can fail the form; without
// names, profile or deliveries the pickers make do with what they have.
export async function loadDiscardForm(
  locationId: string,
  user: SignerUser | null,
): Promise<DiscardForm> {
  const [choices, employees, profile, recent] = await Promise.all([
    orElse(loadDiscardChoices(locationId), []),
    orElse(loadActiveEmployeeNames(locationId), []),
    orElse(user ? loadProfileName(user.id) : Promise.resolve(null), null),
    orElse(loadRecentIncomingProducts(locationId), []),
  ]);
  if (choices.failed) throw new Error('Списъците не се заредиха. Опитайте отново.');
  const signer = defaultDiscardSigner(profile.value, user);
  return {
    choices: choices.value,
    names: [...employees.value, signer],
    signer,
    recent: recent.value,
    recentFailed: recent.failed,
  };
}
