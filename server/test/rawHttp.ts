// HTTP over node:http for what fetch cannot do: send from another local address (the platform
// tells clients apart by address), send headers whose body never follows, and tell a dropped
// connection from one that never answers.
import http from 'node:http';

export interface RawRequest {
  method?: string;
  headers?: Record<string, string | number>;
  /** Sent whole, and the request ended. */
  body?: Buffer | string;
  /** Sent, but the request is left open, as if the rest of the body were still on its way. */
  partial?: Buffer;
  /** A loopback address to send from, such as 127.0.0.2. */
  from?: string;
  timeoutMs?: number;
}

export type RawAnswer =
  | { kind: 'answer'; status: number; headers: http.IncomingHttpHeaders; text: string; ms: number }
  | { kind: 'dropped'; ms: number }
  | { kind: 'no answer'; ms: number };

export function rawRequest(url: string, r: RawRequest = {}): Promise<RawAnswer> {
  const started = Date.now();
  const ms = () => Date.now() - started;
  return new Promise((resolve) => {
    const req = http.request(url, {
      method: r.method ?? 'GET',
      headers: r.headers,
      localAddress: r.from,
      agent: false,
    });
    const timer = setTimeout(() => {
      req.destroy();
      resolve({ kind: 'no answer', ms: ms() });
    }, r.timeoutMs ?? 5000);
    const finish = (answer: RawAnswer) => {
      clearTimeout(timer);
      resolve(answer);
    };
    req.once('error', () => finish({ kind: 'dropped', ms: ms() }));
    req.once('response', (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.once('error', () => finish({ kind: 'dropped', ms: ms() }));
      res.once('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        finish({
          kind: 'answer',
          status: res.statusCode ?? 0,
          headers: res.headers,
          text,
          ms: ms(),
        });
        if (r.partial) req.destroy();
      });
    });
    if (r.partial) req.write(r.partial);
    else req.end(r.body);
  });
}

/** The parsed JSON of an answer, or undefined. */
export function jsonOf(answer: RawAnswer): any {
  if (answer.kind !== 'answer') return undefined;
  try {
    return JSON.parse(answer.text);
  } catch {
    return undefined;
  }
}
