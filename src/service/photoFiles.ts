// A photo from the camera or the album, made ready to upload: a 12-megapixel camera picture is
// several MB, far too much for a rural uplink, and the listing never shows it larger than the
// screen. The result is a JPEG of at most `LONG_SIDE` px on its long side, written into the
// app's own cache (out of the picker's, which the system may clear).

/** The longest side a picture is uploaded with. */
export const LONG_SIDE = 1600;
const QUALITY = 0.8;

/** The address of the picture to upload; the original when it cannot be made smaller. */
export async function preparePhoto(uri: string): Promise<string> {
  try {
    const { ImageManipulator, SaveFormat } = await import('expo-image-manipulator');
    const original = await ImageManipulator.manipulate(uri).renderAsync();
    const { width, height } = original;
    const context = ImageManipulator.manipulate(uri);
    if (Math.max(width, height) > LONG_SIDE) {
      context.resize(width >= height ? { width: LONG_SIDE } : { height: LONG_SIDE });
    }
    const image = await context.renderAsync();
    const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: QUALITY });
    return saved.uri;
  } catch {
    return uri;
  }
}
