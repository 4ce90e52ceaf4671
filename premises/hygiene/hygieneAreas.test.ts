/*
 * Checks which areas a location gets from its two flags, their order and their codes.
 */
import { hygieneAreas } from './hygieneAreas';

/**
 * The labels expected for each location, whatever its flags; the optional ones come after them.
 */
const fixed = [
  'Хладилно оборудване',
  'Работни плотове',
  'Подови настилки',
  'Рафтове',
  'Мивки',
  'Основно почистване',
];

describe('hygieneAreas', () => {
  // Off, null and missing must give the same result, since an area is added for `true` alone.
  test.each<[string, { has_toilet?: boolean | null; has_scales?: boolean | null }, string[]]>([
    ['both flags on', { has_toilet: true, has_scales: true }, [...fixed, 'WC', 'Везни']],
    ['a toilet only', { has_toilet: true, has_scales: false }, [...fixed, 'WC']],
    ['scales only', { has_toilet: null, has_scales: true }, [...fixed, 'Везни']],
    ['both flags off', { has_toilet: false, has_scales: false }, fixed],
    ['both flags null', { has_toilet: null, has_scales: null }, fixed],
    ['both flags missing', {}, fixed],
  ])('%s', (_case, location, labels) => {
    expect(hygieneAreas(location).map((area) => area.label)).toEqual(labels);
  });

  // Codes are checked apart from the labels, so rewording a label leaves this test unaffected.
  test('the codes the backend knows', () => {
    expect(hygieneAreas({ has_toilet: true, has_scales: true }).map((area) => area.code)).toEqual([
      'refrigeration',
      'work_surfaces',
      'floors',
      'shelves',
      'sinks',
      'deep_cleaning',
      'toilet',
      'scales',
    ]);
  });
});
