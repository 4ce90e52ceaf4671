/*
 * Holds the rules of the location form as pure functions and constants, without state or requests.
 * A form starts empty or from a stored row, passes the step one check and then the check of the
 * four answers, and becomes the parameters of one save. Those same parameters then feed the
 * location record kept in the app and the choice of the next screen, so both follow what was sent
 * and not the raw form. The mode runs through all of it and decides which fields are asked for,
 * sent or ignored.
 */
import {
  capabilityKeys,
  type CapabilityKey,
  type LocationRecord,
} from '../../frame/location/locationCapabilities';
import { fieldLimit, LOCATION_TYPE_LIMIT, tooLongText } from '../../frame/strings/fieldLimits';

export const locationTypes = [
  'Ресторант',
  'Заведение за бързо хранене',
  'Кафене / бар',
  'Хранителен магазин',
  'Пекарна / сладкарница',
  'Кухня / кетъринг',
  'Друго',
] as const;

/**
 * Must stay the same text as the last entry of locationTypes: the step one check, the parameters
 * and the reading of a stored row all compare against it to tell a listed type from free text.
 */
export const OTHER_TYPE = 'Друго';
export const NAME_LIMIT = fieldLimit('locations.name');
export const OTHER_TYPE_LIMIT = LOCATION_TYPE_LIMIT;
export const BUSINESS_NAME_LIMIT = fieldLimit('organizations.name');

export const STEP_ONE_INCOMPLETE = 'Попълнете името на бизнеса, обекта и неговия вид.';
export const CAPABILITIES_INCOMPLETE = 'Изберете „Да, има“ или „Няма“ за всяка дейност.';

export type SetupMode = 'onboarding' | 'new' | 'edit';

// null while the question is unanswered
export type CapabilityAnswers = Record<CapabilityKey, boolean | null>;

/**
 * emptySetupForm holds this same object, so an answer has to be set by copying it. Writing into it
 * would change the starting point of every later form.
 */
export const unansweredCapabilities: CapabilityAnswers = {
  has_cooking: null,
  has_frying: null,
  has_hot_holding: null,
  has_refrigeration: null,
};

export type SetupForm = {
  businessName: string;
  locationName: string;
  /**
   * Null until a type is chosen. With "Друго" chosen, the real type is in otherType.
   */
  locationType: string | null;
  otherType: string;
  capabilities: CapabilityAnswers;
  toilet: boolean;
  scales: boolean;
};

export const emptySetupForm: SetupForm = {
  businessName: '',
  locationName: '',
  locationType: null,
  otherType: '',
  capabilities: unansweredCapabilities,
  toilet: false,
  scales: false,
};

/**
 * A location id wins over everything else, so the membership matters only without one. An empty id
 * counts as none: ('', no membership) gives 'onboarding'.
 */
export function setupMode(hasMembership: boolean, locationId: string | undefined): SetupMode {
  if (locationId) return 'edit';
  return hasMembership ? 'new' : 'onboarding';
}

/**
 * Blanks are checked before lengths and share one message. Returns null when the user may go on.
 */
export function stepOneProblem(form: SetupForm, mode: SetupMode): string | null {
  const blank = (text: string) => text.trim() === '';
  if (
    (mode === 'onboarding' && blank(form.businessName)) ||
    blank(form.locationName) ||
    form.locationType === null ||
    (form.locationType === OTHER_TYPE && blank(form.otherType))
  ) {
    return STEP_ONE_INCOMPLETE;
  }
  // A field that does not apply is entered as '', whose length 0 passes the limit, so leftover
  // text in a hidden field cannot block the step. Lengths are taken after trimming, as the text is
  // sent: 160 letters with a space on each side pass, 161 letters do not.
  const texts: [string, string, number][] = [
    [mode === 'onboarding' ? form.businessName : '', 'Име на бизнеса', BUSINESS_NAME_LIMIT],
    [form.locationName, 'Име на обекта', NAME_LIMIT],
    [form.locationType === OTHER_TYPE ? form.otherType : '', 'Друг вид обект', OTHER_TYPE_LIMIT],
  ];
  // Only the first field over its limit is reported, in the order of the table.
  const long = texts.find(([text, , limit]) => text.trim().length > limit);
  return long ? tooLongText(long[1], long[2]) : null;
}

// The four answers when every one is given, else null.
export function answeredCapabilities(
  answers: CapabilityAnswers,
): Record<CapabilityKey, boolean> | null {
  // The comparison is with null and not by truthiness, because false is a real answer ("Няма").
  // The cast below rests on this check.
  if (capabilityKeys.some((key) => answers[key] === null)) return null;
  return answers as Record<CapabilityKey, boolean>;
}

/**
 * This object goes to the save_location_setup procedure as it is, so the keys have to match its
 * argument names.
 */
export type SetupParams = {
  p_name: string;
  p_location_type: string;
  p_has_cooking: boolean;
  p_has_frying: boolean;
  p_has_hot_holding: boolean;
  p_has_refrigeration: boolean;
  p_has_toilet: boolean;
  p_has_scales: boolean;
  p_business_name: string | null;
  p_location_id: string | null;
  p_request_id: string;
};

// The procedure's parameters from a form that passed both steps.
export function setupParams(
  form: SetupForm,
  capabilities: Record<CapabilityKey, boolean>,
  mode: SetupMode,
  locationId: string | null,
  requestId: string,
): SetupParams {
  // The names are trimmed here, as the checks trimmed them. The '' fallback for the type only
  // satisfies the compiler, since step one refuses a null type. The business name is sent in
  // onboarding alone and the location id in an edit alone, whatever the caller passes for the
  // other modes.
  return {
    p_name: form.locationName.trim(),
    p_location_type:
      form.locationType === OTHER_TYPE ? form.otherType.trim() : (form.locationType ?? ''),
    p_has_cooking: capabilities.has_cooking,
    p_has_frying: capabilities.has_frying,
    p_has_hot_holding: capabilities.has_hot_holding,
    p_has_refrigeration: capabilities.has_refrigeration,
    p_has_toilet: form.toilet,
    p_has_scales: form.scales,
    p_business_name: mode === 'onboarding' ? form.businessName.trim() : null,
    p_location_id: mode === 'edit' ? locationId : null,
    p_request_id: requestId,
  };
}

// What the location context holds after a member's save, so the app goes on at once with the
// saved settings; the backend stores the same setup_complete.
export function savedLocationRecord(
  locationId: string,
  params: SetupParams,
  mode: SetupMode,
): LocationRecord {
  // A new location with refrigeration starts as not set up, the same case that
  // destinationAfterSave sends to the refrigeration screen. Without refrigeration, or after an
  // edit, it is complete at once.
  return {
    id: locationId,
    name: params.p_name,
    location_type: params.p_location_type,
    has_cooking: params.p_has_cooking,
    has_frying: params.p_has_frying,
    has_hot_holding: params.p_has_hot_holding,
    has_refrigeration: params.p_has_refrigeration,
    has_toilet: params.p_has_toilet,
    has_scales: params.p_has_scales,
    setup_complete: mode === 'edit' ? true : !params.p_has_refrigeration,
  };
}

export type StoredLocation = Pick<
  LocationRecord,
  | 'name'
  | 'location_type'
  | 'has_cooking'
  | 'has_frying'
  | 'has_hot_holding'
  | 'has_refrigeration'
  | 'has_toilet'
  | 'has_scales'
>;

// The form of a stored location: a type outside the list is the free text of "Друго".
export function formFromStored(stored: StoredLocation): SetupForm {
  // A null type is treated like an empty one. 'Павилион' is not listed, so it gives locationType
  // "Друго" and otherType 'Павилион'.
  const type = stored.location_type ?? '';
  // A stored "Друго" is deliberately not known: it opens with "Друго" as its own free text, so the
  // text field is not blank and the form can be saved again. The cast lets includes take any
  // string.
  const known = (locationTypes as readonly string[]).includes(type) && type !== OTHER_TYPE;
  return {
    businessName: '',
    locationName: stored.name,
    locationType: known ? type : OTHER_TYPE,
    otherType: known ? '' : type,
    capabilities: {
      has_cooking: stored.has_cooking,
      has_frying: stored.has_frying,
      has_hot_holding: stored.has_hot_holding,
      has_refrigeration: stored.has_refrigeration,
    },
    toilet: stored.has_toilet === true,
    scales: stored.has_scales === true,
  };
}

/**
 * A union, so that the management screen cannot be opened without the id and name it is given
 * here.
 */
export type SetupDestination =
  | { pathname: '/location-management'; params: { locationId: string; locationName: string } }
  | { pathname: '/onboarding-refrigeration' | '/home' };

export function destinationAfterSave(
  mode: SetupMode,
  locationId: string,
  params: SetupParams,
): SetupDestination {
  // The name comes from the parameters, so the management screen gets the trimmed name just saved
  // and not the one from before the edit.
  if (mode === 'edit') {
    return {
      pathname: '/location-management',
      params: { locationId, locationName: params.p_name },
    };
  }
  return { pathname: params.p_has_refrigeration ? '/onboarding-refrigeration' : '/home' };
}
