/**
 * A client on a bare TCP socket, for what fetch cannot do: send half a request, send it a byte
 * at a time, or say nothing at all, and see whether and how the service closes the connection.
 */
import { connect, type Socket } from 'node:net';

export interface RawClient {
  /** Everything the service sent. */
  received(): string;
  /** Resolves when the connection has closed, from either end. */
  closed: Promise<void>;
  isClosed(): boolean;
  write(text: string): void;
  /** Writes `text` one character every `everyMs` until it is all sent or the connection closes. */
  dribble(text: string, everyMs: number): void;
  /** Resolves once the service has sent something matching `pattern`; rejects if it closes first. */
  receives(pattern: RegExp): Promise<void>;
  destroy(): void;
}

export function openRawClient(origin: string): Promise<RawClient> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const socket: Socket = connect({ host: hostname, port: Number(port) });
    let received = '';
    let closed = false;
    const closedPromise = new Promise<void>((done) =>
      socket.once('close', () => {
        closed = true;
        done();
      }),
    );
    // A write racing the service's close fails with EPIPE or ECONNRESET; the close is what counts.
    socket.on('error', () => undefined);
    socket.on('data', (chunk: Buffer) => {
      received += chunk.toString('latin1');
    });
    socket.once('connect', () => {
      socket.off('error', reject);
      resolve({
        received: () => received,
        closed: closedPromise,
        isClosed: () => closed,
        write(text) {
          if (!closed) socket.write(text);
        },
        dribble(text, everyMs) {
          let sent = 0;
          const timer = setInterval(() => {
            if (closed || sent >= text.length) {
              clearInterval(timer);
              return;
            }
            socket.write(text[sent++]!);
          }, everyMs);
          void closedPromise.then(() => clearInterval(timer));
        },
        receives(pattern) {
          return new Promise((found, failed) => {
            const look = () => {
              if (!pattern.test(received)) return;
              socket.off('data', look);
              found();
            };
            socket.on('data', look);
            look();
            void closedPromise.then(() =>
              pattern.test(received)
                ? found()
                : failed(new Error(`Closed without ${pattern}: ${JSON.stringify(received)}`)),
            );
          });
        },
        destroy: () => socket.destroy(),
      });
    });
    socket.once('error', reject);
  });
}
