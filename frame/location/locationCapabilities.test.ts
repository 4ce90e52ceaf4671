/*
 * Checks the two opposite readings of a null or absent flag: locationFeatures turns it into true,
 * while hasFoodCards and cookRouteAllowed take it as false. The tables start from a base location
 * whose four capability flags are null, so a case names just the flags it is about. The last block
 * feeds full flag sets built from allFeatures into optionalDailyProgress and checks the sums and
 * the cap.
 */
import {
  allFeatures,
  capabilityKeys,
  capabilityOptions,
  cookRouteAllowed,
  hasFoodCards,
  locationFeatures,
  optionalDailyProgress,
  type CapabilitySource,
  type LocationRecord,
} from './locationCapabilities';

/**
 * The spread comes last so that a case's own flags win over the null defaults.
 */
function location(flags: Partial<LocationRecord> = {}): LocationRecord {
  return {
    id: 'loc-1',
    name: 'Кухня',
    location_type: 'restaurant',
    has_cooking: null,
    has_frying: null,
    has_hot_holding: null,
    has_refrigeration: null,
    has_toilet: null,
    has_scales: null,
    setup_complete: true,
    ...flags,
  };
}

describe('locationFeatures', () => {
  // The third column holds the flags expected to be off. It is laid over allFeatures, so an empty
  // object means that all four come out true.
  test.each<[string, CapabilitySource | null | undefined, Partial<typeof allFeatures>]>([
    ['no location', undefined, {}],
    ['null location', null, {}],
    ['all four flags null', location(), {}],
    ['flags missing from a partial row', { has_frying: false }, { has_frying: false }],
    [
      'explicit values kept',
      location({ has_cooking: false, has_hot_holding: true, has_refrigeration: false }),
      { has_cooking: false, has_refrigeration: false },
    ],
  ])('%s', (_, source, off) => {
    expect(locationFeatures(source)).toEqual({ ...allFeatures, ...off });
  });

  test('gives the keys in the order of capabilityKeys', () => {
    // toEqual ignores the key order of objects, so the order is compared here as arrays.
    expect(Object.keys(locationFeatures(location()))).toEqual([...capabilityKeys]);
    expect(capabilityOptions.map((option) => option.key)).toEqual([...capabilityKeys]);
  });
});

describe('cook access reads a missing flag as off', () => {
  test.each<[string, CapabilitySource | null | undefined, boolean]>([
    ['all four flags null', location(), false],
    ['no location', null, false],
    ['refrigeration alone', location({ has_refrigeration: true }), false],
    ['hot holding alone', location({ has_hot_holding: true }), true],
    ['cooking alone in a partial row', { has_cooking: true }, true],
  ])('hasFoodCards: %s', (_, source, expected) => {
    expect(hasFoodCards(source)).toBe(expected);
  });

  const hotHoldingOnly = location({ has_hot_holding: true });
  const everything = location({ has_cooking: true, has_frying: true, has_hot_holding: true });
  // With hotHoldingOnly, 'frying' is closed because its flag is null, yet 'diary-followup' opens
  // because one food flag is enough. 'month' stays closed even with all three food flags on, since
  // no flag opens it.
  test.each<[string | null | undefined, CapabilitySource | null, boolean]>([
    ['home', null, true],
    ['profile', null, true],
    ['invite', null, true],
    ['notifications', location(), true],
    ['cooking', null, false],
    ['cooking', location(), false],
    ['cooking', everything, true],
    ['frying', hotHoldingOnly, false],
    ['frying', location({ has_frying: true }), true],
    ['hot-holding', hotHoldingOnly, true],
    ['hot-holding', location({ has_cooking: true }), false],
    ['diary-followup', hotHoldingOnly, true],
    ['diary-followup', location({ has_refrigeration: true }), false],
    ['month', everything, false],
    ['refrigeration', everything, false],
    ['location-management', everything, false],
    ['', everything, false],
    [undefined, everything, false],
  ])('cookRouteAllowed(%p, …)', (segment, source, expected) => {
    expect(cookRouteAllowed(segment, source)).toBe(expected);
  });
});

describe('optionalDailyProgress', () => {
  // The 5 lies above the cap of 3, the 2 and the 1 below it. With frying off that gives 3 + 1 = 4
  // of 6, with all on 3 + 2 + 1 = 6 of 9.
  const counts = { cookingCompleted: 5, fryingCompleted: 2, hotHoldingCompleted: 1 };
  test.each([
    ['caps each diary at 3 and skips one that is off', { has_frying: false }, 6, 4],
    ['counts all three when on', {}, 9, 6],
    [
      'counts nothing without food diaries; refrigeration takes no part',
      { has_cooking: false, has_frying: false, has_hot_holding: false },
      0,
      0,
    ],
  ])('%s', (_, off, total, completed) => {
    expect(optionalDailyProgress({ ...allFeatures, ...off }, counts)).toEqual({ total, completed });
  });
});
