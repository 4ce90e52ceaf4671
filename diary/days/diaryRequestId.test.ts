/*
 * Checks the form and uniqueness of the ids over many draws, as an unmasked variant digit would
 * still pass about one draw in four.
 */
import { newDiaryRequestId } from './diaryRequestId';

describe('newDiaryRequestId', () => {
  test('gives version-4 UUID text in lower case', () => {
    for (let i = 0; i < 200; i += 1) {
      const id = newDiaryRequestId();
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    }
  });

  test('draws every id afresh', () => {
    const ids = new Set(Array.from({ length: 1000 }, newDiaryRequestId));
    expect(ids.size).toBe(1000);
  });
});
