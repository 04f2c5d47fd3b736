// A free loopback port for a platform or a static server that a test or bench starts.
import { createServer } from 'node:net';

/** A free loopback port, found by letting the system choose one. */
export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const srv = createServer();
    srv.once('error', fail);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as { port: number };
      srv.close(() => done(port));
    });
  });
}
