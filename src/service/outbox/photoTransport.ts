// The sender's picture steps over the object store: a kept photo is made smaller, then PUT under
// the object name chosen when it was picked; one whose answer was lost is looked for first (HEAD,
// its ETag the MD5 of what was sent), so it goes up again only when the store does not hold it.
import {
  ObjectStorageError,
  type OssCredentials,
  type UploadProgress,
} from '../ObjectStorageClient';
import type { OutboxTransport } from './Outbox';
import type { OutboxPicture } from './outboxItem';

/** What the picture steps need of a storage client; the real one is `ObjectStorageClient`. */
export interface PictureClient {
  uploadBytes(
    bucket: string,
    objectName: string,
    body: Uint8Array<ArrayBuffer>,
    onProgress?: UploadProgress,
  ): Promise<unknown>;
  holdsObject(
    bucket: string,
    objectName: string,
    body: Uint8Array,
  ): Promise<'yes' | 'no' | 'unknown'>;
}

export interface PhotoTransportOptions {
  credentials: () => Promise<OssCredentials>;
  /** A client; the look-up needs no credentials (objects are publicly readable). */
  client: (credentials?: OssCredentials) => PictureClient;
  /** The bytes to upload for a kept photo (made smaller on the way). */
  bytesOf: (source: string) => Promise<Uint8Array<ArrayBuffer>>;
  bucket: string;
}

export function photoTransport(
  options: PhotoTransportOptions,
): Pick<OutboxTransport, 'upload' | 'pictureStored'> {
  // The bytes of the last picture read: an upload and its look-up send and compare the same.
  let last: { source: string; bytes: Promise<Uint8Array<ArrayBuffer>> } | undefined;
  const bytesOf = (picture: OutboxPicture) => {
    if (last?.source !== picture.source) {
      const bytes = options.bytesOf(picture.source);
      last = { source: picture.source, bytes };
      bytes.catch(() => {
        if (last?.bytes === bytes) last = undefined;
      });
    }
    return last.bytes;
  };
  return {
    async upload(picture, progress) {
      try {
        const [credentials, body] = await Promise.all([options.credentials(), bytesOf(picture)]);
        progress(0, body.length);
        await options.client(credentials).uploadBytes(options.bucket, picture.name, body, progress);
        return 'stored';
      } catch (e) {
        // A 400 is the store judging the bytes themselves; anything else may pass next time.
        return e instanceof ObjectStorageError && e.status === 400 ? 'refused' : 'failed';
      }
    },
    async pictureStored(picture) {
      try {
        const body = await bytesOf(picture);
        return await options.client().holdsObject(options.bucket, picture.name, body);
      } catch {
        return 'unknown';
      }
    },
  };
}
