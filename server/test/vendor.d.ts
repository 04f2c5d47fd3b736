// The parts of the vendor's object-storage client that the tests drive (it ships no types).
declare module 'ali-oss' {
  interface ClientOptions {
    accessKeyId: string;
    accessKeySecret: string;
    stsToken?: string;
    bucket?: string;
    endpoint?: string;
    cname?: boolean;
    /** Path-style addresses: /<bucket>/<object>. */
    sldEnable?: boolean;
    secure?: boolean;
    timeout?: number;
    retryMax?: number;
    refreshSTSTokenInterval?: number;
    amendTimeSkewed?: number;
    /** Signs with the V4 scheme (OSS4-HMAC-SHA256) instead of version 1. */
    authorizationV4?: boolean;
    /** The region, e.g. oss-cn-hangzhou; V4 puts it (without "oss-") in the credential scope. */
    region?: string;
    /** A node:http agent (to send from another local address, for one). */
    agent?: unknown;
  }

  interface PutResult {
    name: string;
    url: string;
    res: { status: number; headers: Record<string, string> };
  }

  export default class OSS {
    constructor(options: ClientOptions);
    put(
      name: string,
      file: Buffer | string,
      options?: { headers?: Record<string, string>; mime?: string },
    ): Promise<PutResult>;
  }
}

declare module 'ali-oss/lib/common/signUtils' {
  /** The vendor's V4 `Authorization` value for one request. */
  export function authorizationV4(
    accessKeyId: string,
    accessKeySecret: string,
    region: string,
    method: string,
    request: { headers: Record<string, string>; queries?: Record<string, string | null> },
    bucketName?: string,
    objectName?: string,
  ): string;
}
