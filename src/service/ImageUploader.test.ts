/*
 * First exercises the uploader against a real MainStore, with credentials and transfers held as
 * promises that the cases settle by hand. An upload passes through the overlay going up, the
 * credentials answer, the client being created and the transfer, and cases pause between these
 * steps to look at the overlay, the recorded uploads and the listener. Later groups check how an
 * extension is taken from an address and how the credentials request ends on slow or unusable
 * answers.
 */
import { MainStore } from '@/store/MainStore';

import {
  extensionOf,
  fetchStsCredentials,
  ImageUploader,
  type UploadClient,
} from './ImageUploader';
import { type FetchFunction, type OssCredentials } from './ObjectStorageClient';

const CREDS: OssCredentials = {
  accessKeyId: 'id',
  accessKeySecret: 'secret',
  securityToken: 'tok',
};

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (e: unknown) => void;
}
/**
 * Hands out a promise together with its own settle functions. The executor runs inside the Promise
 * constructor, so both variables are filled before the return; that is what the `!` assertions
 * rely on.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** An uploader whose credentials and uploads answer when the test says so. */
function setup() {
  const mainStore = new MainStore();
  const creds: Deferred<OssCredentials>[] = [];
  const uploads: {
    name: string;
    uri: string;
    bucket: string;
    answer: Deferred<unknown>;
    loading: boolean;
  }[] = [];
  const createClient = jest.fn((_c: OssCredentials, _endpoint: string): UploadClient => ({
    uploadFile(bucket, name, uri) {
      const answer = deferred<unknown>();
      uploads.push({ bucket, name, uri, answer, loading: mainStore.loadingState.toggle });
      return answer.promise;
    },
  }));
  let clock = 1_700_000_000_000;
  const uploader = new ImageUploader(mainStore, {
    fetchCredentials: () => {
      const d = deferred<OssCredentials>();
      creds.push(d);
      return d.promise;
    },
    createClient,
    // Each reading moves the clock by 1 ms. `random` is fixed, so this step alone keeps names
    // apart: the first stem is 1700000000000 followed by 123, the next 1700000000001 followed by
    // 123.
    now: () => clock++,
    random: () => 0.123,
    bucket: 'pics',
    endpoint: 'http://oss.test',
  });
  const listener = jest.fn();
  uploader.addListener(listener);
  return { mainStore, uploader, listener, creds, uploads, createClient };
}

/**
 * A zero timer fires after the queued promise callbacks have run, so the uploader has gone as far
 * as it can without another answer.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

describe('ImageUploader', () => {
  it('uploads under a fresh time-stamped name and tells the listener', async () => {
    const t = setup();
    const done = t.uploader.uploadPic('file:///cache/IMG_1.PNG', 'avatar');
    await settle();
    // Covered from the first moment: a "保存" pressed while the keys are asked for waits too.
    expect(t.mainStore.loadingState.toggle).toBe(true);
    t.creds[0].resolve(CREDS);
    await settle();
    expect(t.createClient).toHaveBeenCalledWith(CREDS, 'http://oss.test');
    expect(t.uploads[0]).toMatchObject({
      bucket: 'pics',
      name: '1700000000000123.png',
      uri: 'file:///cache/IMG_1.PNG',
      loading: true,
    });
    expect(t.mainStore.loadingState).toEqual({ toggle: true, title: 'none' });
    t.uploads[0].answer.resolve('UploadSuccess');
    await expect(done).resolves.toBe('stored');
    expect(t.mainStore.loadingState.toggle).toBe(false);
    expect(t.listener).toHaveBeenCalledTimes(1);
    expect(t.listener).toHaveBeenCalledWith('1700000000000123.png', 'avatar');
  });

  it('counts only the latest upload of a slot, whichever finishes first', async () => {
    const t = setup();
    const first = t.uploader.uploadPic('file:///a.jpg', '3');
    const second = t.uploader.uploadPic('file:///b.jpg', '3');
    const other = t.uploader.uploadPic('file:///c.jpg', '4');
    t.creds.forEach((c) => c.resolve(CREDS));
    await settle();
    // Names are drawn after the credentials arrive, and these are resolved in call order, so the
    // records line up with first, second and other.
    const [a, b, c] = t.uploads;
    b.answer.resolve('UploadSuccess');
    c.answer.resolve('UploadSuccess');
    await Promise.all([second, other]);
    // The older upload succeeds in the bucket but finishes after the slot has passed to `b`, so it
    // ends as replaced and does not reach the listener.
    a.answer.resolve('UploadSuccess');
    await expect(first).resolves.toBe('replaced');
    await expect(second).resolves.toBe('stored');
    expect(t.listener.mock.calls).toEqual([
      [b.name, '3'],
      [c.name, '4'],
    ]);
    expect(a.name).not.toBe(b.name);
  });

  it('after the owner has gone, a finishing upload only hides the overlay', async () => {
    const t = setup();
    const done = t.uploader.uploadPic('file:///a.jpg', 'avatar');
    // No settling is needed first: `uploadPic` asks for the credentials before its first await, so
    // `creds[0]` exists as soon as the call returns.
    t.creds[0].resolve(CREDS);
    await settle();
    t.uploader.removeListener();
    t.uploads[0].answer.resolve('UploadSuccess');
    await done;
    expect(t.listener).not.toHaveBeenCalled();
    expect(t.mainStore.loadingState.toggle).toBe(false);
  });

  it('a failed credentials request hides the overlay and uploads nothing', async () => {
    const t = setup();
    const done = t.uploader.uploadPic('file:///a.jpg', 'avatar');
    expect(t.mainStore.loadingState.toggle).toBe(true);
    t.creds[0].reject(new SyntaxError('Unexpected token <'));
    await expect(done).resolves.toBe('failed');
    expect(t.createClient).not.toHaveBeenCalled();
    expect(t.mainStore.loadingState.toggle).toBe(false);
  });

  // Success is judged from the text of the answer. The answers are functions so that the rejected
  // promise is made inside its own case; made with the table, it would be rejected before anything
  // handles it.
  it.each<[string, () => unknown, boolean]>([
    ['UploadSuccess', () => 'UploadSuccess', true],
    ['httpResponseCode: 200', () => 'done, httpResponseCode: 200', true],
    ['"success" inside a text', () => 'put success', true],
    ['a text without a marker', () => 'stored', false],
    ['an answer that is not text', () => ({ status: 200 }), false],
    ['a refusal', () => Promise.reject(new Error('AccessDenied')), false],
  ])('an upload answering %s', async (_, answer, called) => {
    const t = setup();
    const done = t.uploader.uploadPic('file:///a.jpg', 'avatar');
    t.creds[0].resolve(CREDS);
    await settle();
    // Resolving with a rejected promise takes over its rejection, so the refusal row goes through
    // the same call as the rest.
    t.uploads[0].answer.resolve(answer());
    await expect(done).resolves.toBe(called ? 'stored' : 'failed');
    expect(t.mainStore.loadingState.toggle).toBe(false);
    expect(t.listener).toHaveBeenCalledTimes(called ? 1 : 0);
  });
});

describe('extensionOf', () => {
  // Only letters and digits after the last dot of the last path segment count. The `a.b` row has
  // its dot in a folder, the data: row ends in `c=` and `x.tar-gz` in `tar-gz`, so all three fall
  // back to `.jpg`.
  it.each([
    ['file:///storage/DCIM/IMG_0001.JPG', '.jpg'],
    ['file:///cache/ImagePicker/3F2A.jpeg', '.jpeg'],
    ['file:///cache/picture.PNG?x=1', '.png'],
    ['content://media/external/images/media/1234', '.jpg'],
    ['/no/dot/anywhere', '.jpg'],
    ['file:///a.b/picture', '.jpg'],
    ['blob:http://127.0.0.1:8080/5c4b1f1e-2f5e-4a8e-9d0b-6c2a7f8e9d10', '.jpg'],
    ['data:image/png;base64,iVBORw0KGgo/AAA+b.c=', '.jpg'],
    ['file:///cache/x.tar-gz', '.jpg'],
    [undefined, '.jpg'],
  ])('%s gives %s', (address, ext) => {
    expect(extensionOf(address)).toBe(ext);
  });
});

describe('fetchStsCredentials', () => {
  const answering =
    (body: string): FetchFunction =>
    async () =>
      new Response(body);

  it('reads the three keys and nothing else, asking without the login token', async () => {
    const seen: (RequestInit | undefined)[] = [];
    const body = JSON.stringify({
      StatusCode: 200,
      AccessKeyId: 'STS.a',
      AccessKeySecret: 's',
      SecurityToken: 't',
      Expiration: '2030-01-01T00:00:00Z',
    });
    const fetchFn: FetchFunction = (url, init) => {
      seen.push(init);
      return answering(body)(url, init);
    };
    await expect(fetchStsCredentials('http://sts.test/api/sts', fetchFn)).resolves.toEqual({
      accessKeyId: 'STS.a',
      accessKeySecret: 's',
      securityToken: 't',
    });
    // `toEqual` on the whole init means that an added header, such as one carrying the login
    // token, fails the case.
    expect(seen).toEqual([{ method: 'GET', signal: expect.anything() }]);
  });

  it('gives up on an endpoint that never answers, and the upload ends with its overlay hidden', async () => {
    const never: FetchFunction = (_url, init) =>
      new Promise((_, fail) =>
        init?.signal?.addEventListener('abort', () => fail(new Error('aborted'))),
      );
    await expect(fetchStsCredentials('http://sts.test/api/sts', never, 30)).rejects.toThrow();
    const shown = jest.fn();
    const createClient = jest.fn();
    const uploader = new ImageUploader(
      { setLoading: shown },
      {
        fetchCredentials: () => fetchStsCredentials('http://sts.test/api/sts', never, 30),
        createClient,
      },
    );
    await expect(uploader.uploadPic('file:///a.jpg', 'avatar')).resolves.toBe('failed');
    expect(createClient).not.toHaveBeenCalled();
    expect(shown.mock.calls.at(-1)).toEqual([{ toggle: false }]);
  });

  it('gives up on a body that never ends', async () => {
    // Ignores the abort signal and leaves the body pending for good, so only the race against the
    // timer can end the wait.
    const stalled: FetchFunction = async () =>
      ({ json: () => new Promise(() => undefined) }) as unknown as Response;
    await expect(fetchStsCredentials('http://sts.test/api/sts', stalled, 30)).rejects.toThrow();
  });

  // Three ways to have no keys: text that is not JSON, an object without the key fields, and
  // `null`, which parses well and is replaced by an empty object before the fields are read.
  it.each(['<html>busy</html>', '{"StatusCode":500,"ErrorMessage":"busy"}', 'null'])(
    'fails on %s',
    async (body) => {
      await expect(
        fetchStsCredentials('http://sts.test/api/sts', answering(body)),
      ).rejects.toThrow();
    },
  );
});
