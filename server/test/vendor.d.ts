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
