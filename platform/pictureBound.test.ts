/*
 * Checks the size arithmetic, the redraw decision and the choice of camera size without a browser.
 * A fake canvas reports a given picture size and records each encoding, so a test can tell a
 * redrawn picture from one left alone.
 */
import { boundedPictureSize, boundPicture, fitWithin, type PictureCanvas } from './pictureBound';

// The first row scales by 2000 / 4000 = 0.5; the last sits exactly on the bound and keeps its
// size.
test.each([
  [4000, 3000, 2000, 1500],
  [3000, 4000, 1500, 2000],
  [1200, 900, 1200, 900],
  [2000, 10, 2000, 10],
])('a %p×%p picture is kept within %p×%p', (width, height, fitWidth, fitHeight) => {
  expect(fitWithin(width, height)).toEqual({ width: fitWidth, height: fitHeight });
});

function fakeCanvas(width: number, height: number, failing = false) {
  const drawn: number[][] = [];
  const canvas: PictureCanvas = {
    load: async () => {
      if (failing) throw new Error('not an image');
      return { width, height, source: null };
    },
    encodeJpeg: (_picture, w, h, quality) => {
      drawn.push([w, h, quality]);
      return 'data:image/jpeg;base64,small';
    },
  };
  return { canvas, drawn };
}

const photo = { uri: 'data:image/png;base64,full', mimeType: 'image/png' };

test('a full-size photo is drawn again at the bound, as JPEG', async () => {
  const { canvas, drawn } = fakeCanvas(4032, 3024);
  expect(await boundPicture(photo, canvas)).toEqual({
    uri: 'data:image/jpeg;base64,small',
    mimeType: 'image/jpeg',
  });
  expect(drawn).toEqual([[2000, 1500, 0.6]]);
});

test.each([
  ['a small JPEG', fakeCanvas(1200, 900), { ...photo, mimeType: 'image/jpeg' }],
  ['a picture the browser cannot draw', fakeCanvas(4032, 3024, true), photo],
])('%s is kept as it came', async (_case, { canvas, drawn }, picture) => {
  // toBe asks for the very same object, not an equal copy.
  expect(await boundPicture(picture, canvas)).toBe(picture);
  expect(drawn).toEqual([]);
});

// 1920x1080 has 2,073,600 pixels and beats 1600x1200 with 1,920,000; 4032x3024 is over the bound.
test.each([
  [['4032x3024', '1920x1080', '1600x1200', '640x480'], '1920x1080'],
  [['Photo', '4032x3024'], undefined],
  [[], undefined],
])('of the camera sizes %p the phone takes %p', (sizes, chosen) => {
  expect(boundedPictureSize(sizes)).toBe(chosen);
});
