/*
 * Checks the pure rules behind the two-step location form: what stops step one, which parameters a
 * filled form becomes, and how a stored row turns back into a form. The tables take one valid form
 * or stored row and override only the fields a case is about, so a failing row points to one rule.
 * Nothing here renders a screen or calls the backend.
 */
import {
  STEP_ONE_INCOMPLETE,
  emptySetupForm,
  formFromStored,
  savedLocationRecord,
  setupParams,
  stepOneProblem,
  type SetupForm,
  type SetupMode,
  type StoredLocation,
} from './locationSetupRules';

/**
 * The outer spaces matter: the parameter test expects ' Цех ' to come out as 'Цех', so trimming is
 * checked along with the mapping.
 */
const filled: SetupForm = {
  ...emptySetupForm,
  businessName: ' Пекарна Зора ',
  locationName: ' Цех ',
  locationType: 'Ресторант',
};

// The length rows sit one character past the limit (161 against 160, 81 against 80). The business
// name rows come in pairs: blank or too long, it passes in 'new', because only onboarding asks for
// it and sends it.
test.each<[string, Partial<SetupForm>, SetupMode, string | null]>([
  ['a complete first step', {}, 'onboarding', null],
  [
    'a business name of spaces in onboarding',
    { businessName: '   ' },
    'onboarding',
    STEP_ONE_INCOMPLETE,
  ],
  ['no business name outside onboarding', { businessName: '' }, 'new', null],
  ['a location name of spaces', { locationName: ' ' }, 'edit', STEP_ONE_INCOMPLETE],
  ['no type', { locationType: null }, 'new', STEP_ONE_INCOMPLETE],
  [
    '"Друго" without its text',
    { locationType: 'Друго', otherType: '  ' },
    'new',
    STEP_ONE_INCOMPLETE,
  ],
  ['"Друго" with its text', { locationType: 'Друго', otherType: 'Павилион' }, 'new', null],
  [
    'a location name of 161',
    { locationName: 'о'.repeat(161) },
    'edit',
    'Полето „Име на обекта“ може да е до 160 знака.',
  ],
  [
    'a kind of its own of 81',
    { locationType: 'Друго', otherType: 'в'.repeat(81) },
    'new',
    'Полето „Друг вид обект“ може да е до 80 знака.',
  ],
  ['a long business name outside onboarding', { businessName: 'б'.repeat(161) }, 'new', null],
])('step one with %s', (_, change, mode, problem) => {
  // The change is spread last, so it wins over the valid form.
  expect(stepOneProblem({ ...filled, ...change }, mode)).toBe(problem);
});

const answers = {
  has_cooking: true,
  has_frying: false,
  has_hot_holding: false,
  has_refrigeration: true,
};

// Every row passes in both a business name and 'loc-1'; the mode alone decides which of them
// survives and which becomes null.
test.each<[SetupMode, string | null, string | null]>([
  ['onboarding', 'Пекарна Зора', null],
  ['new', null, null],
  ['edit', null, 'loc-1'],
])('in %s mode the business name and location id are %s and %s', (mode, business, location) => {
  const form = { ...filled, locationType: 'Друго', otherType: '  Павилион ' };
  expect(setupParams(form, answers, mode, 'loc-1', 'req-1')).toEqual({
    p_name: 'Цех',
    p_location_type: 'Павилион',
    p_has_cooking: true,
    p_has_frying: false,
    p_has_hot_holding: false,
    p_has_refrigeration: true,
    p_has_toilet: false,
    p_has_scales: false,
    p_business_name: business,
    p_location_id: location,
    p_request_id: 'req-1',
  });
});

// Refrigeration decides only for a new location. An edit counts as set up even with refrigeration
// switched on.
test.each<[SetupMode, boolean, boolean]>([
  ['new', true, false],
  ['new', false, true],
  ['edit', true, true],
])('a %s location with refrigeration %s counts as set up: %s', (mode, refrigeration, done) => {
  const params = setupParams(
    filled,
    { ...answers, has_refrigeration: refrigeration },
    mode,
    null,
    'r',
  );
  expect(savedLocationRecord('loc-2', params, mode).setup_complete).toBe(done);
});

const stored: StoredLocation = {
  name: 'Бар',
  location_type: 'Кафене / бар',
  has_cooking: true,
  has_frying: null,
  has_hot_holding: false,
  has_refrigeration: true,
  has_toilet: null,
  has_scales: true,
};

// Both '' and null open as "Друго" with empty text, so the user has to name the kind before step
// one lets them on.
test.each<[string, string | null, string, string]>([
  ['a listed type', 'Кафене / бар', 'Кафене / бар', ''],
  ['a type of its own', 'Павилион', 'Друго', 'Павилион'],
  ['no type', '', 'Друго', ''],
  ['a missing type', null, 'Друго', ''],
])('a stored location with %s opens with its choice', (_, type, chosen, other) => {
  const form = formFromStored({ ...stored, location_type: type });
  expect([form.locationType, form.otherType]).toEqual([chosen, other]);
  // a flag never stored stays unanswered; a switch never stored is off
  expect(form.capabilities.has_frying).toBeNull();
  // The stored row has has_toilet null and has_scales true, which gives [false, true].
  expect([form.toilet, form.scales]).toEqual([false, true]);
});
