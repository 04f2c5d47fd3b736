// In the browser a picked photo is a Blob that lives only as long as the page: it is kept in an
// IndexedDB database of its own until it is uploaded, so a reload or a closed tab loses nothing.
// A kept photo's address is "kept-photo:<object name>".
import { openDB, type DBSchema, type IDBPDatabase } from 'idb';

interface PhotosDb extends DBSchema {
  photos: { key: string; value: Blob };
}

const PREFIX = 'kept-photo:';
let opened: Promise<IDBPDatabase<PhotosDb>> | undefined;
const database = () =>
  (opened ??= openDB<PhotosDb>('yarn-photos', 1, {
    upgrade(db) {
      db.createObjectStore('photos');
    },
  }));

/** Addresses made for kept photos in this page, so that each Blob is read once. */
const shown = new Map<string, string>();

/** Keeps the picked photo's Blob; `name` is its object name (unique). */
export async function keepPhoto(uri: string, name: string): Promise<string> {
  const blob = await (await fetch(uri)).blob();
  const source = PREFIX + name;
  await (await database()).put('photos', blob, name);
  shown.set(source, uri);
  return source;
}

/** An address the kept photo can be shown and read from: a blob: address of this page. */
export async function photoAddress(source: string): Promise<string> {
  if (!source.startsWith(PREFIX)) return source;
  const made = shown.get(source);
  if (made) return made;
  const blob = await (await database()).get('photos', source.slice(PREFIX.length));
  if (!blob) throw new Error('kept photo is gone');
  const address = URL.createObjectURL(blob);
  shown.set(source, address);
  return address;
}

/** The address to show a kept photo at right away, when one is known without reading it. */
export const shownAddress = (source: string): string | undefined => shown.get(source);

export async function dropPhoto(source: string): Promise<void> {
  if (!source.startsWith(PREFIX)) return;
  try {
    await (await database()).delete('photos', source.slice(PREFIX.length));
  } catch {
    // Nothing left to delete.
  }
  const made = shown.get(source);
  shown.delete(source);
  if (made?.startsWith('blob:')) URL.revokeObjectURL(made);
}

export const isKeptPhoto = (source: string | undefined): source is string =>
  typeof source === 'string' && source.startsWith(PREFIX);
