import { request, type IncomingHttpHeaders } from 'node:http';
import type { FastifyInstance } from 'fastify';

export interface RawReply {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/**
 * One request to a listening server with the path sent exactly as written: fetch and inject tidy
 * "..", "%2e%2e" and the like away before the server sees them, which would hide what it does with them.
 */
export function rawRequest(
  app: FastifyInstance,
  method: string,
  path: string,
  headers: Record<string, string> = {},
): Promise<RawReply> {
  const address = app.server.address();
  if (!address || typeof address !== 'object') throw new Error('the server is not listening');
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: address.port, method, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}
