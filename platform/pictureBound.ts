// Pictures sent for reading are kept to a known size at capture: the longer side in pixels and
// the JPEG quality. Three of them stay well under what the reading function takes.
export const PICTURE_LONG_SIDE = 2000;
export const PICTURE_QUALITY = 0.6;

export function fitWithin(
  width: number,
  height: number,
  longSide = PICTURE_LONG_SIDE,
): { width: number; height: number } {
  const scale = Math.min(1, longSide / Math.max(width, height, 1));
  return { width: Math.round(width * scale), height: Math.round(height * scale) };
}

// The largest of a camera's picture sizes ("4032x3024", "Photo" on some phones) within the bound,
// or undefined to leave the camera at its default when none is.
export function boundedPictureSize(sizes: readonly string[]): string | undefined {
  let best: { size: string; area: number } | undefined;
  for (const size of sizes) {
    const match = /^(\d+)x(\d+)$/.exec(size);
    if (!match) continue;
    const [width, height] = [Number(match[1]), Number(match[2])];
    if (Math.max(width, height) > PICTURE_LONG_SIDE) continue;
    if (!best || width * height > best.area) best = { size, area: width * height };
  }
  return best?.size;
}

export type LoadedPicture = { width: number; height: number; source: unknown };

// How a browser opens a picture and writes it again; passed in so the rule runs without one.
export type PictureCanvas = {
  load(dataUrl: string): Promise<LoadedPicture>;
  encodeJpeg(picture: LoadedPicture, width: number, height: number, quality: number): string;
};

export type BoundedPicture = { uri: string; mimeType: string | null };

// A picture larger than the bound is drawn again smaller as JPEG; one that cannot be drawn is
// kept as it came, and the reading's own size check still stands behind it.
export async function boundPicture(
  picture: BoundedPicture,
  canvas: PictureCanvas | null,
): Promise<BoundedPicture> {
  if (!canvas) return picture;
  try {
    const loaded = await canvas.load(picture.uri);
    const size = fitWithin(loaded.width, loaded.height);
    if (size.width === loaded.width && picture.mimeType === 'image/jpeg') return picture;
    const uri = canvas.encodeJpeg(loaded, size.width, size.height, PICTURE_QUALITY);
    return uri.startsWith('data:image/jpeg') ? { uri, mimeType: 'image/jpeg' } : picture;
  } catch {
    return picture;
  }
}
