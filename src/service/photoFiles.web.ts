// In the browser a picked photo is a Blob; it is drawn onto a canvas at most `LONG_SIDE` px on
// its long side and encoded as JPEG, so a 12-megapixel camera picture goes up as a few hundred
// KB rather than several MB.

/** The longest side a picture is uploaded with. */
export const LONG_SIDE = 1600;
const QUALITY = 0.8;

/** Browser tests measure the upload of the original too. */
const resizeOff = () =>
  process.env.EXPO_PUBLIC_E2E_HOOKS === '1' &&
  (globalThis as { __appNoResize?: boolean }).__appNoResize === true;

/** The address of the picture to upload; the original when it cannot be made smaller. */
export async function preparePhoto(uri: string): Promise<string> {
  if (resizeOff()) return uri;
  try {
    const blob = await (await fetch(uri)).blob();
    const bitmap = await createImageBitmap(blob);
    const scale = Math.min(1, LONG_SIDE / Math.max(bitmap.width, bitmap.height));
    if (scale === 1 && blob.type === 'image/jpeg') return uri;
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(bitmap.width * scale);
    canvas.height = Math.round(bitmap.height * scale);
    const context = canvas.getContext('2d');
    if (!context) return uri;
    // JPEG has no transparency: what was clear becomes white, not black.
    context.fillStyle = '#FFFFFF';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    bitmap.close();
    const jpeg = await new Promise<Blob | null>((done) =>
      canvas.toBlob(done, 'image/jpeg', QUALITY),
    );
    return jpeg ? URL.createObjectURL(jpeg) : uri;
  } catch {
    return uri;
  }
}
