import crypto from 'node:crypto';

import OSS from 'ali-oss';
import sharp from 'sharp';

import { startTestPlatform, type TestPlatform } from './helpers';
import { type StartOptions } from '../src/main';

export interface Sts {
  AccessKeyId: string;
  AccessKeySecret: string;
  SecurityToken: string;
}

export type ClientOptions = Partial<ConstructorParameters<typeof OSS>[0]>;

export const md5 = (b: Buffer): string =>
  crypto.createHash('md5').update(b).digest('hex').toUpperCase();

/** A platform with two small pictures and the vendor's client set up as the app sets it up. */
export class StoreFixture {
  private serial = 0;
  /** The scheme `client()` signs with unless told otherwise. */
  signature: 'v4' | 'v1' = 'v4';

  private constructor(
    readonly t: TestPlatform,
    readonly jpeg: Buffer, // 800 x 600
    readonly png: Buffer,
  ) {}

  static async start(extra: Partial<StartOptions> = {}): Promise<StoreFixture> {
    const t = await startTestPlatform(extra);
    const jpeg = await sharp({
      create: { width: 800, height: 600, channels: 3, background: '#c63' },
    })
      .jpeg()
      .toBuffer();
    const png = await sharp({ create: { width: 64, height: 48, channels: 4, background: '#36c8' } })
      .png()
      .toBuffer();
    return new StoreFixture(t, jpeg, png);
  }

  /** An object name as the app makes them: milliseconds and three digits. */
  newName(ext = 'jpg'): string {
    return `${Date.now()}${String(100 + (this.serial++ % 900))}.${ext}`;
  }

  objectUrl(name: string, query = ''): string {
    return `${this.t.running.ossUrl}/${this.t.running.bucket}/${name}${query}`;
  }

  async credentials(): Promise<Sts> {
    return (await fetch(`${this.t.api}/api/sts`)).json() as Promise<Sts>;
  }

  /**
   * Path style (`sldEnable`) against the local store, as the app's uploader is configured. The
   * client's default region, oss-cn-hangzhou, is the store's.
   */
  client(sts: Sts, extra: ClientOptions = {}): OSS {
    return new OSS({
      accessKeyId: sts.AccessKeyId,
      accessKeySecret: sts.AccessKeySecret,
      stsToken: sts.SecurityToken,
      bucket: this.t.running.bucket,
      endpoint: this.t.running.ossUrl,
      cname: false,
      sldEnable: true,
      timeout: 30_000,
      refreshSTSTokenInterval: 3_600_000,
      authorizationV4: this.signature === 'v4',
      ...extra,
    });
  }

  close(): Promise<void> {
    return this.t.close();
  }
}
