import http from 'node:http';
import { type Socket } from 'node:net';

/**
 * Answers a request that Node could not parse (headers too large, a malformed request line) in
 * the server's own form, instead of the framework's default JSON, and closes the connection.
 */
export function clientErrorAnswer(
  form: (status: number) => { type: string; body: string },
): (err: NodeJS.ErrnoException, socket: Socket) => void {
  return (err, socket) => {
    if (err.code === 'ECONNRESET' || socket.destroyed) return;
    const status =
      err.code === 'HPE_HEADER_OVERFLOW'
        ? 431
        : err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
          ? 408
          : 400;
    const { type, body } = form(status);
    if (socket.writable) {
      socket.write(
        `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\nContent-Type: ${type}\r\n` +
          `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
      );
    }
    socket.destroy();
  };
}
