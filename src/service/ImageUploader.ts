import { DateUtils } from '@/config/DateUtils';
import { OSS_BUCKET, OSS_ENDPOINT, OSS_REGION, OSS_SIGNATURE, STS_URL } from '@/config/settings';
import type { MainStore } from '@/store/MainStore';

import {
  ObjectStorageClient,
  type FetchFunction,
  type OssCredentials,
} from './ObjectStorageClient';

export type UploadListener = (objectName: string, slot: string) => void;

/**
 * How one upload ended: stored (and handed to the listener), failed (credentials, transfer or
 * answer), or replaced by a newer upload for the same slot, which is the one that counts.
 */
export type UploadOutcome = 'stored' | 'failed' | 'replaced';

/** What the uploader needs of a storage client; the real one is `ObjectStorageClient`. */
export interface UploadClient {
  uploadFile(bucket: string, objectName: string, fileUri: string): Promise<unknown>;
}

export interface ImageUploaderOptions {
  fetchCredentials?: () => Promise<OssCredentials>;
  createClient?: (credentials: OssCredentials, endpoint: string) => UploadClient;
  now?: () => number;
  random?: () => number;
  bucket?: string;
  endpoint?: string;
  /** Makes a picked picture ready to upload (smaller); the picture as it is when not given. */
  prepare?: (address: string) => Promise<string>;
}

const SUCCESS_MARKERS = ['httpResponseCode: 200', 'UploadSuccess', 'Success', 'success'];

/** Longest wait for the credentials answer, body included. */
export const STS_TIMEOUT_MS = 10_000;

/** Asks the credentials endpoint, without the login token, for a fresh set of keys. */
export async function fetchStsCredentials(
  url: string = STS_URL,
  fetchFn: FetchFunction = (input, init) => fetch(input, init),
  timeoutMs = STS_TIMEOUT_MS,
): Promise<OssCredentials> {
  const controller = new AbortController();
  // An endpoint that never answers would otherwise leave the upload waiting for good.
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<never>((_, fail) => {
    timer = setTimeout(() => {
      controller.abort();
      fail(new Error('credentials request timed out'));
    }, timeoutMs);
  });
  let body: Record<string, unknown>;
  try {
    const answer = async () => {
      const res = await fetchFn(url, { method: 'GET', signal: controller.signal });
      return (await res.json()) as Record<string, unknown>;
    };
    body = await Promise.race([answer(), timedOut]);
  } finally {
    clearTimeout(timer);
  }
  const { AccessKeyId, AccessKeySecret, SecurityToken } = body ?? {};
  if (
    typeof AccessKeyId !== 'string' ||
    typeof AccessKeySecret !== 'string' ||
    typeof SecurityToken !== 'string'
  ) {
    throw new Error('credentials answer without keys');
  }
  return {
    accessKeyId: AccessKeyId,
    accessKeySecret: AccessKeySecret,
    securityToken: SecurityToken,
  };
}

/** The app's storage client, with the bucket's signature scheme and patient timeouts. */
export function storageClient(credentials: OssCredentials, endpoint: string): ObjectStorageClient {
  return new ObjectStorageClient(credentials, {
    endpoint,
    signatureVersion: OSS_SIGNATURE,
    region: OSS_REGION,
    maxRetryCount: 3,
    timeoutMs: 30_000,
    resourceTimeoutMs: 86_400_000,
  });
}

/**
 * The extension of a local picture address, lower case with its dot. Only the last path
 * segment counts: in a blob: or data: address the last "." of the whole text may lie in the
 * host or the data, and would put ":" or "/" into the object name.
 */
export function extensionOf(address: unknown): string {
  if (typeof address !== 'string') return '.jpg';
  const path = address.split(/[?#]/, 1)[0];
  const segment = path.slice(path.lastIndexOf('/') + 1);
  const dot = segment.lastIndexOf('.');
  const ext = dot < 0 ? '' : segment.slice(dot + 1);
  return /^[A-Za-z0-9]+$/.test(ext) ? `.${ext.toLowerCase()}` : '.jpg';
}

/** The key stem of a new object: the time and a random number, as every picture is named. */
export const objectStem = (now: number, random: number): string =>
  `${now}${Math.floor(random * 1000)}`;

/**
 * Puts pictures into the bucket and tells its owner the object name. One per screen that
 * uploads; the owner clears the listener when the screen closes.
 */
export class ImageUploader {
  private listener: UploadListener | undefined;
  /** Slot to the key stem of its latest upload: an older upload for the slot no longer counts. */
  private readonly pending = new Map<string, string>();
  private readonly fetchCredentials: () => Promise<OssCredentials>;
  private readonly createClient: (credentials: OssCredentials, endpoint: string) => UploadClient;
  private readonly now: () => number;
  private readonly random: () => number;
  private readonly bucket: string;
  private readonly endpoint: string;
  private readonly prepare: (address: string) => Promise<string>;

  constructor(
    private readonly mainStore: Pick<MainStore, 'setLoading'>,
    options: ImageUploaderOptions = {},
  ) {
    this.fetchCredentials = options.fetchCredentials ?? (() => fetchStsCredentials());
    this.createClient = options.createClient ?? storageClient;
    this.now = options.now ?? DateUtils.getTS;
    this.random = options.random ?? Math.random;
    this.bucket = options.bucket ?? OSS_BUCKET;
    this.endpoint = options.endpoint ?? OSS_ENDPOINT;
    this.prepare = options.prepare ?? (async (address) => address);
  }

  addListener(listener: UploadListener): void {
    this.listener = listener;
  }

  /** Called when the owner's screen closes: later uploads then only hide the overlay. */
  removeListener(): void {
    this.listener = undefined;
  }

  /**
   * Uploads one picture. Never rejects: a failure ends with the overlay hidden and is the
   * outcome, for the owner to tell the user.
   */
  async uploadPic(address: string, slot: string): Promise<UploadOutcome> {
    // The cover shows from the first moment: the credentials answer can take a while.
    this.mainStore.setLoading({ toggle: true, title: 'none' });
    let client: UploadClient;
    try {
      const [credentials, prepared] = await Promise.all([
        this.fetchCredentials(),
        this.prepare(address).catch(() => address),
      ]);
      address = prepared;
      client = this.createClient(credentials, this.endpoint);
    } catch {
      this.mainStore.setLoading({ toggle: false });
      return 'failed';
    }
    const stem = objectStem(this.now(), this.random());
    const objectName = stem + extensionOf(address);
    this.pending.set(slot, stem);
    let answer: unknown;
    try {
      answer = await client.uploadFile(this.bucket, objectName, address);
    } catch {
      answer = undefined;
    }
    this.mainStore.setLoading({ toggle: false });
    const stored =
      typeof answer === 'string' && SUCCESS_MARKERS.some((marker) => answer.includes(marker));
    if (!stored) return 'failed';
    if (this.pending.get(slot) !== stem) return 'replaced';
    this.listener?.(objectName, slot);
    return 'stored';
  }
}
