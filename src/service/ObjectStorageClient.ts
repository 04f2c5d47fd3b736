import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';

import { authorizationV1, authorizationV4, UNSIGNED_PAYLOAD, v4Date } from './ossSignature';

/** Temporary credentials handed out by the credentials endpoint. */
export interface OssCredentials {
  accessKeyId: string;
  accessKeySecret: string;
  securityToken: string;
}

export type FetchFunction = (input: string, init?: RequestInit) => Promise<Response>;

export interface OssClientConfig {
  /** Scheme and host of the region endpoint, e.g. "https://oss-cn-hangzhou.aliyuncs.com". */
  endpoint: string;
  /** Signature scheme; V4 unless an older bucket asks for V1. */
  signatureVersion?: 'v4' | 'v1';
  /** The bucket's region for the V4 credential scope, e.g. "cn-hangzhou". */
  region?: string;
  /** Further attempts after a failed one. */
  maxRetryCount?: number;
  /** Longest wait for one attempt, in ms. */
  timeoutMs?: number;
  /** Longest time for the whole transfer, retries included, in ms. */
  resourceTimeoutMs?: number;
  fetch?: FetchFunction;
  now?: () => number;
  /** Pause between attempts; tests make it instant. */
  sleep?: (ms: number) => Promise<void>;
}

/** The answer text of a stored upload; the uploader looks for this marker. */
export const UPLOAD_SUCCESS = 'UploadSuccess';

/** A refused or failed upload, with the store's error code when it sent one. */
export class ObjectStorageError extends Error {
  constructor(
    message: string,
    readonly status?: number,
    readonly code?: string,
  ) {
    super(message);
    this.name = 'ObjectStorageError';
  }
}

const CONTENT_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  heic: 'image/heic',
  heif: 'image/heif',
};

export function contentTypeOf(objectName: string): string {
  const dot = objectName.lastIndexOf('.');
  const ext = dot < 0 ? '' : objectName.slice(dot + 1).toLowerCase();
  return CONTENT_TYPES[ext] ?? 'application/octet-stream';
}

const IPV4 = /^\d{1,3}(\.\d{1,3}){3}$/;

/**
 * Where an object is PUT. A bucket sub-domain cannot be resolved for an IP address or
 * localhost, so those get the bucket as the first path segment.
 */
export function objectUrl(endpoint: string, bucket: string, objectName: string): string {
  const m = /^(?:([a-z][a-z0-9+.-]*):\/\/)?([^/?#]+)/i.exec(endpoint.trim());
  if (!m) throw new ObjectStorageError(`bad endpoint: ${endpoint}`);
  const scheme = m[1] ?? 'https';
  const host = m[2];
  const hostname = host.startsWith('[') ? host : host.replace(/:\d+$/, '');
  const path = encodeURIComponent(objectName).replace(/%2F/g, '/');
  const pathStyle = hostname === 'localhost' || IPV4.test(hostname) || hostname.startsWith('[');
  return pathStyle
    ? `${scheme}://${host}/${bucket}/${path}`
    : `${scheme}://${bucket}.${host}/${path}`;
}

/**
 * The bytes of a local picture. Bytes rather than a Blob: a React Native Blob goes through the
 * native blob store and base64 twice on its way into a request, and some fetch implementations
 * replace the request's Content-Type with the Blob's own type, which would break the signature.
 */
export async function readLocalFile(uri: string, fetchFn: FetchFunction): Promise<ArrayBuffer> {
  try {
    const res = await fetchFn(uri);
    // Local reads may answer status 0 where there is no HTTP status at all.
    if (!res.ok && res.status !== 0) throw new Error(`status ${res.status}`);
    return await res.arrayBuffer();
  } catch (e) {
    // Expo's fetch reads file:// but not Android's content:// addresses; the platform's own
    // XMLHttpRequest reads those as a Blob.
    if (!uri.startsWith('content://') || typeof XMLHttpRequest === 'undefined') throw e;
    return blobBytes(await xhrBlob(uri));
  }
}

function xhrBlob(uri: string): Promise<Blob> {
  return new Promise((done, fail) => {
    const xhr = new XMLHttpRequest();
    xhr.onload = () => done(xhr.response as Blob);
    xhr.onerror = () => fail(new Error(`cannot read ${uri}`));
    xhr.responseType = 'blob';
    xhr.open('GET', uri);
    xhr.send();
  });
}

function blobBytes(blob: Blob): Promise<ArrayBuffer> {
  return new Promise((done, fail) => {
    const reader = new FileReader();
    reader.onload = () => done(reader.result as ArrayBuffer);
    reader.onerror = () => fail(reader.error ?? new Error('cannot read picture'));
    reader.readAsArrayBuffer(blob);
  });
}

/** Bytes of the body sent so far, of `total`. */
export type UploadProgress = (sent: number, total: number) => void;

function putWithProgress(
  url: string,
  headers: Record<string, string>,
  body: Uint8Array<ArrayBuffer>,
  timeoutMs: number,
  onProgress: UploadProgress,
): Promise<ObjectStorageError | undefined> {
  return new Promise((done) => {
    const xhr = new XMLHttpRequest();
    xhr.open('PUT', url);
    for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
    xhr.timeout = timeoutMs;
    xhr.upload.onprogress = (e) => onProgress(e.loaded, body.length);
    xhr.onload = () => {
      if (xhr.status >= 200 && xhr.status < 300) return done(undefined);
      const code = /<Code>([^<]*)<\/Code>/.exec(String(xhr.responseText ?? ''))?.[1];
      const message = `upload refused: ${xhr.status} ${code ?? ''}`.trim();
      done(new ObjectStorageError(message, xhr.status, code));
    };
    xhr.onerror = () => done(new ObjectStorageError('upload failed: network'));
    xhr.ontimeout = () => done(new ObjectStorageError('upload failed: timed out'));
    xhr.send(body);
  });
}

const defaultFetch: FetchFunction = (input, init) => fetch(input, init);
const defaultSleep = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

/**
 * PutObject over `fetch`, signed with the temporary credentials: one code path for phones and
 * browsers. Network failures and 5xx answers are tried again; a 4xx answer is final.
 */
export class ObjectStorageClient {
  private readonly endpoint: string;
  private readonly signatureVersion: 'v4' | 'v1';
  private readonly region: string;
  private readonly maxRetryCount: number;
  private readonly timeoutMs: number;
  private readonly resourceTimeoutMs: number;
  private readonly fetchFn: FetchFunction;
  private readonly now: () => number;
  private readonly sleep: (ms: number) => Promise<void>;

  constructor(
    private readonly credentials: OssCredentials,
    config: OssClientConfig,
  ) {
    this.endpoint = config.endpoint;
    this.signatureVersion = config.signatureVersion ?? 'v4';
    this.region = config.region ?? 'cn-hangzhou';
    this.maxRetryCount = config.maxRetryCount ?? 3;
    this.timeoutMs = config.timeoutMs ?? 30_000;
    this.resourceTimeoutMs = config.resourceTimeoutMs ?? 86_400_000;
    this.fetchFn = config.fetch ?? defaultFetch;
    this.now = config.now ?? Date.now;
    this.sleep = config.sleep ?? defaultSleep;
  }

  /**
   * Stores the picture at `fileUri` (file://, content://, blob: or data:) under `objectName`.
   * Resolves with `UPLOAD_SUCCESS`; rejects with an `ObjectStorageError` otherwise.
   */
  async uploadFile(bucket: string, objectName: string, fileUri: string): Promise<string> {
    return this.uploadBytes(bucket, objectName, await this.readFile(fileUri));
  }

  /**
   * Stores `body` under `objectName`, telling `onProgress` the bytes sent so far. Resolves with
   * `UPLOAD_SUCCESS`; rejects with an `ObjectStorageError` otherwise.
   */
  async uploadBytes(
    bucket: string,
    objectName: string,
    body: Uint8Array<ArrayBuffer>,
    onProgress?: UploadProgress,
  ): Promise<string> {
    const deadline = this.now() + this.resourceTimeoutMs;
    const url = objectUrl(this.endpoint, bucket, objectName);
    const contentType = contentTypeOf(objectName);
    let lastError: ObjectStorageError | undefined;
    for (let attempt = 0; attempt <= this.maxRetryCount; attempt++) {
      if (attempt > 0) await this.sleep(Math.min(200 * 2 ** (attempt - 1), 2000));
      const left = deadline - this.now();
      if (left <= 0) break;
      const outcome = await this.attempt(
        url,
        bucket,
        objectName,
        contentType,
        body,
        left,
        onProgress,
      );
      if (outcome === undefined) {
        onProgress?.(body.length, body.length);
        return UPLOAD_SUCCESS;
      }
      // An earlier attempt may have been stored with its answer lost; the object then counts
      // as ours when it holds exactly what we sent.
      const retried = lastError !== undefined;
      if (retried && outcome.code === 'FileAlreadyExists') {
        if (await this.holds(url, body, left)) return UPLOAD_SUCCESS;
      }
      lastError = outcome;
      if (outcome.status !== undefined && outcome.status < 500) throw outcome;
    }
    throw lastError ?? new ObjectStorageError('upload timed out');
  }

  private async readFile(fileUri: string): Promise<Uint8Array<ArrayBuffer>> {
    try {
      return new Uint8Array(await readLocalFile(fileUri, this.fetchFn));
    } catch (e) {
      throw new ObjectStorageError(`cannot read ${fileUri.slice(0, 64)}: ${String(e)}`);
    }
  }

  /** True when the stored object's ETag is the MD5 of `body` (objects are publicly readable). */
  private async holds(url: string, body: Uint8Array, left: number): Promise<boolean> {
    return (await this.headMatches(url, body, Math.min(this.timeoutMs, left))) === 'yes';
  }

  /**
   * Whether the store holds exactly `body` under `objectName` (its ETag is the MD5 of the bytes):
   * "no" when it answered that it does not, "unknown" when it could not be asked.
   */
  async holdsObject(
    bucket: string,
    objectName: string,
    body: Uint8Array,
  ): Promise<'yes' | 'no' | 'unknown'> {
    return this.headMatches(objectUrl(this.endpoint, bucket, objectName), body, this.timeoutMs);
  }

  private async headMatches(
    url: string,
    body: Uint8Array,
    timeoutMs: number,
  ): Promise<'yes' | 'no' | 'unknown'> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    try {
      const res = await this.fetchFn(url, { method: 'HEAD', signal: controller.signal });
      if (res.status === 404) return 'no';
      if (!res.ok) return 'unknown';
      const etag = res.headers.get('etag') ?? '';
      return etag.replace(/"/g, '').toLowerCase() === bytesToHex(md5(body)) ? 'yes' : 'no';
    } catch {
      return 'unknown';
    } finally {
      clearTimeout(timer);
    }
  }

  private signedHeaders(
    bucket: string,
    objectName: string,
    contentType: string,
  ): Record<string, string> {
    const { accessKeyId, accessKeySecret, securityToken } = this.credentials;
    const now = this.now();
    const headers: Record<string, string> = { 'Content-Type': contentType };
    if (this.signatureVersion === 'v1') {
      headers['x-oss-date'] = new Date(now).toUTCString();
      if (securityToken) headers['x-oss-security-token'] = securityToken;
      headers.Authorization = authorizationV1(accessKeyId, accessKeySecret, {
        method: 'PUT',
        contentType,
        headers,
        resource: `/${bucket}/${objectName}`,
      });
      return headers;
    }
    // The body is not hashed: reading a large picture twice on a phone costs more than the
    // signature would protect, and the vendor accepts an unsigned payload over the signed headers.
    headers['x-oss-date'] = v4Date(now);
    headers['x-oss-content-sha256'] = UNSIGNED_PAYLOAD;
    if (securityToken) headers['x-oss-security-token'] = securityToken;
    headers.Authorization = authorizationV4(accessKeyId, accessKeySecret, {
      method: 'PUT',
      bucket,
      objectName,
      headers,
      region: this.region,
    });
    return headers;
  }

  /** One signed PUT; undefined when stored, else the error to retry or report. */
  private async attempt(
    url: string,
    bucket: string,
    objectName: string,
    contentType: string,
    body: Uint8Array<ArrayBuffer>,
    left: number,
    onProgress?: UploadProgress,
  ): Promise<ObjectStorageError | undefined> {
    // Signed anew on every attempt: the store refuses a date too far from its clock.
    const headers = this.signedHeaders(bucket, objectName, contentType);
    // Only XMLHttpRequest tells how much of the body has left; fetch says nothing until the end.
    if (onProgress && this.fetchFn === defaultFetch && typeof XMLHttpRequest !== 'undefined') {
      return putWithProgress(url, headers, body, Math.min(this.timeoutMs, left), onProgress);
    }
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), Math.min(this.timeoutMs, left));
    try {
      const res = await this.fetchFn(url, {
        method: 'PUT',
        headers,
        body,
        signal: controller.signal,
      });
      if (res.ok) return undefined;
      const text = await res.text().catch(() => '');
      const code = /<Code>([^<]*)<\/Code>/.exec(text)?.[1];
      return new ObjectStorageError(
        `upload refused: ${res.status} ${code ?? ''}`.trim(),
        res.status,
        code,
      );
    } catch (e) {
      return new ObjectStorageError(`upload failed: ${String(e)}`);
    } finally {
      clearTimeout(timer);
    }
  }
}
