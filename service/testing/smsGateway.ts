/**
 * A stand-in HTTP SMS gateway on loopback, for the tests of what the service sends: it records
 * each request and answers as the common Indian gateways document (Fast2SMS's shape), with the
 * status a test chooses, or not at all.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Received {
  method: string | undefined;
  url: string | undefined;
  headers: IncomingHttpHeaders;
  body: string;
}

export function standInGateway() {
  const received: Received[] = [];
  const answer: { status: number; silent: boolean } = { status: 200, silent: false };
  const server: Server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const { method, url, headers } = request;
      received.push({ method, url, headers, body: Buffer.concat(chunks).toString('utf8') });
      if (answer.silent) return;
      const ok = answer.status >= 200 && answer.status < 300;
      response.writeHead(answer.status, {
        'content-type': 'application/json',
        ...(answer.status >= 300 && answer.status < 400 ? { location: '/elsewhere' } : {}),
      });
      response.end(
        JSON.stringify(
          ok
            ? { return: true, request_id: 'r1a2b3', message: ['SMS sent successfully.'] }
            : { return: false, status_code: answer.status, message: 'Invalid Authentication' },
        ),
      );
    });
  });
  return {
    received,
    answer,
    start: () => new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve())),
    stop: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
    url: (path: string) => `http://127.0.0.1:${(server.address() as AddressInfo).port}${path}`,
  };
}
