// Photos picked for a listing, kept in the app's document directory until they are uploaded:
// the picker's cache may be cleared by the system at any time, and a listing may wait days for
// a signal. A kept photo's address is a plain file:// address on this device.
import { extensionOf } from './ImageUploader';

const FOLDER = 'photos';

/** Copies a picked photo out of the picker's cache; `name` is its object name (unique). */
export async function keepPhoto(uri: string, name: string): Promise<string> {
  const { Directory, File, Paths } = await import('expo-file-system');
  const folder = new Directory(Paths.document, FOLDER);
  if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
  const stem = name.replace(/\.[^.]*$/, '').replace(/[^A-Za-z0-9_-]/g, '_');
  const copy = new File(folder, `${stem}${extensionOf(uri)}`);
  await new File(uri).copy(copy);
  return copy.uri;
}

/** An address the kept photo can be shown and read from. */
export async function photoAddress(source: string): Promise<string> {
  return source;
}

/** The address to show a kept photo at right away, when one is known without reading it. */
export const shownAddress = (source: string): string | undefined => source;

/** Deletes a kept photo; one already gone is no failure. */
export async function dropPhoto(source: string): Promise<void> {
  try {
    const { File } = await import('expo-file-system');
    const file = new File(source);
    if (file.exists) file.delete();
  } catch {
    // Nothing left to delete, or the file is not ours.
  }
}

/** Whether `source` is a kept photo of this device (not an object name). */
export const isKeptPhoto = (source: string | undefined): source is string =>
  typeof source === 'string' && source.startsWith('file://');
