/*
 * Pins the tutorial list and its filter to literal id lists, so adding, removing or reordering a
 * tutorial fails here until the lists agree. The filter cases cross the role with the location's
 * flags; the last test reads the clip files from disk and looks tutorials up by id.
 */
import { statSync } from 'fs';
import { join } from 'path';

import type { CapabilitySource } from '../location/locationCapabilities';
import { availableTutorials, diaryTutorials, findTutorial } from './diaryTutorials';

/**
 * The owner's list without a location: temperature, frying, hot-holding and cooking are gone,
 * because those four entries carry a capability.
 */
const withoutCapability = [
  'day-view',
  'month-view',
  'incoming',
  'discard',
  'hygiene',
  'personnel-hygiene',
  'pest-control',
  'training',
];
const everyId = [
  'day-view',
  'month-view',
  'incoming',
  'discard',
  'temperature',
  'hygiene',
  'personnel-hygiene',
  'frying',
  'hot-holding',
  'cooking',
  'pest-control',
  'training',
];

describe('availableTutorials', () => {
  const cookingAndFrying = { has_cooking: true, has_frying: true, has_hot_holding: false };
  // Null and missing flags both count as on: the third case never mentions has_hot_holding, yet
  // the cook is offered that tutorial.
  test.each<[string, CapabilitySource | null, boolean, string[]]>([
    ['a cook at a cooking and frying location', cookingAndFrying, true, ['frying', 'cooking']],
    ['a cook without a location', null, true, []],
    [
      'a cook where the flags are empty or missing',
      { has_cooking: null, has_frying: null },
      true,
      ['frying', 'hot-holding', 'cooking'],
    ],
    ['an owner without a location', null, false, withoutCapability],
    ['an owner where refrigeration is empty', { has_refrigeration: null }, false, everyId],
    [
      'a manager at a location without refrigeration or food',
      { has_refrigeration: false, has_cooking: false, has_frying: false, has_hot_holding: false },
      false,
      withoutCapability,
    ],
  ])('%s', (_, location, isCook, ids) => {
    expect(availableTutorials(location, isCook).map((tutorial) => tutorial.id)).toEqual(ids);
  });
});

test('twelve tutorials, each with its own bundled clip small enough to ship', () => {
  expect(diaryTutorials.map((tutorial) => tutorial.id)).toEqual(everyId);
  for (const tutorial of diaryTutorials) {
    expect(tutorial.videoUrl).toBeNull();
    expect(tutorial.videoAsset).not.toBeNull();
    // The path is built from the id, so a clip has to be named after its tutorial; statSync throws
    // when the file is absent.
    const clip = statSync(join(__dirname, `../../assets/videos/${tutorial.id}-bg.mp4`));
    expect(clip.size).toBeLessThan(200_000);
  }
  expect(findTutorial('frying')?.title).toBe('Как да попълня дневник за пържене');
  expect(findTutorial('month')).toBeUndefined();
});
