/*
 * Checks how the picture steps turn the store's replies into the few results the outbox acts on. A
 * fake client records the bytes it is given, and each test chooses how the upload and the
 * credentials end. The remaining tests cover the bytes shared between an upload and its look-up,
 * and a photo that cannot be read.
 */
import { ObjectStorageError } from '../ObjectStorageClient';
import { photoTransport, type PictureClient } from './photoTransport';

const CREDS = { accessKeyId: 'id', accessKeySecret: 'secret', securityToken: 'token' };
const picture = { name: '1700001.jpg', source: 'file:///doc/photos/1700001.jpg', uploaded: false };

/**
 * Rows that pass undefined for credentials get the default set, since a default parameter applies
 * to undefined.
 */
function setUp(put: () => Promise<unknown>, credentials = async () => CREDS) {
  const reads: string[] = [];
  const sent: Uint8Array[] = [];
  const compared: Uint8Array[] = [];
  const client: PictureClient = {
    async uploadBytes(_bucket, _name, body, onProgress) {
      // Recorded before put settles, so a rejected upload still leaves its bytes here for the
      // comparison.
      sent.push(body);
      onProgress?.(body.length, body.length);
      return put();
    },
    async holdsObject(_bucket, _name, body) {
      compared.push(body);
      return 'yes';
    },
  };
  const transport = photoTransport({
    credentials,
    client: () => client,
    // Each read makes the picture smaller anew; it must not differ between a send and its check.
    bytesOf: async (source) => {
      reads.push(source);
      // The first byte is the count of reads: a second read would give 2, 1, 2 instead of 1, 1, 2
      // and show up as a difference.
      return new Uint8Array([reads.length, 1, 2]);
    },
    bucket: 'yarn-pics',
  });
  return { transport, reads, sent, compared };
}

describe('the picture steps over the object store', () => {
  it.each<[string, () => Promise<unknown>, (() => Promise<typeof CREDS>) | undefined, string]>([
    ['stored', async () => 'UploadSuccess', undefined, 'stored'],
    [
      'no answer',
      () => Promise.reject(new ObjectStorageError('upload failed')),
      undefined,
      'failed',
    ],
    [
      'the store fails',
      () => Promise.reject(new ObjectStorageError('x', 500)),
      undefined,
      'failed',
    ],
    // Expired or spent keys pass with the next set.
    ['keys refused', () => Promise.reject(new ObjectStorageError('x', 403)), undefined, 'failed'],
    ['no credentials', async () => 'UploadSuccess', () => Promise.reject(new Error('x')), 'failed'],
    [
      'bytes the store never takes',
      () => Promise.reject(new ObjectStorageError('x', 400)),
      undefined,
      'refused',
    ],
  ])('%s: %s', async (_name, put, credentials, end) => {
    const { transport } = setUp(put, credentials);
    // Failures come back as values, not rejections. Only status 400 ends as refused; 403, 500, an
    // error without a status and missing credentials all end as failed.
    expect(await transport.upload(picture, () => undefined)).toBe(end);
  });

  it('a look-up after a lost answer compares the very bytes that were sent', async () => {
    const { transport, reads, sent, compared } = setUp(() =>
      Promise.reject(new ObjectStorageError('upload failed')),
    );
    // This resolves to 'failed' and leaves the bytes cached, so the look-up on the same transport
    // finds them without another read.
    await transport.upload(picture, () => undefined);
    expect(await transport.pictureStored(picture)).toBe('yes');
    expect(reads).toEqual([picture.source]);
    expect(compared[0]).toEqual(sent[0]);
  });

  it('a kept photo that cannot be read is no answer, to be tried again', async () => {
    const transport = photoTransport({
      credentials: async () => CREDS,
      client: () => ({ uploadBytes: jest.fn(), holdsObject: jest.fn() }),
      bytesOf: () => Promise.reject(new Error('gone')),
      bucket: 'yarn-pics',
    });
    expect(await transport.upload(picture, () => undefined)).toBe('failed');
    // The failed read is dropped from the cache, so this call reads again and fails again. The
    // bare holdsObject mock would give undefined, so 'unknown' can only come from the caught
    // error.
    expect(await transport.pictureStored(picture)).toBe('unknown');
  });
});
