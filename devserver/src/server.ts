import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import multipart from '@fastify/multipart';
import { readdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { join } from 'node:path';
import { Faults, type Fault } from './faults';
import { DevState } from './state';
import { secretsSeen } from './secrets';

export interface DevContext {
  state: DevState;
  faults: Faults;
  /** Recent requests, newest last, for tests that check what the app sent. */
  log: LoggedRequest[];
}

export interface LoggedRequest {
  method: string;
  url: string;
  headers: Record<string, string | string[] | undefined>;
  body?: unknown;
}

export type RouteModule = (app: FastifyInstance, ctx: DevContext) => void | Promise<void>;

const ALLOWED_HEADERS =
  'Authorization, source-slug, client-type, source-language, Client-Region, Content-Type, Range';

/** Builds the development back end: the API, the control endpoints and the media files. */
export async function buildServer(options: { baseUrl?: string; quiet?: boolean } = {}): Promise<{
  app: FastifyInstance;
  ctx: DevContext;
}> {
  const app = Fastify({ logger: false, bodyLimit: 20 * 1024 * 1024 });
  await app.register(multipart, { limits: { fileSize: 10 * 1024 * 1024 } });
  /** Requests whose work is done but whose reply is dropped (a "lost" fault). */
  const lostReplies = new WeakSet<object>();
  const ctx: DevContext = { state: new DevState(options.baseUrl ?? ''), faults: new Faults(), log: [] };
  /** Counts the resets: a request held by a delay across one belongs to a test that has ended. */
  let resets = 0;

  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin;
    reply.header('Access-Control-Allow-Origin', origin ?? '*');
    reply.header('Vary', 'Origin');
    reply.header('Access-Control-Allow-Headers', ALLOWED_HEADERS);
    reply.header('Access-Control-Allow-Methods', 'GET, HEAD, POST, PUT, DELETE, OPTIONS');
    reply.header('Access-Control-Max-Age', '600');
    if (req.method === 'OPTIONS') {
      reply.code(204).send();
      return reply;
    }
    if (req.url.startsWith('/__')) return;
    const path = req.url.split('?')[0];
    const fault = ctx.faults.take(path);
    if (fault?.kind === 'lost') lostReplies.add(req.raw);
    else if (fault) return applyFault(fault, req, reply, () => resets);
  });
  app.addHook('onSend', async (req, reply) => {
    if (!lostReplies.delete(req.raw)) return;
    // The head and a little of the body, then the drop: a browser resends a request whose reused
    // connection closed before any byte came back, which would hide the loss.
    const socket = req.raw.socket;
    const head = Object.entries(reply.getHeaders())
      .filter(([k]) => k !== 'content-length')
      .map(([k, v]) => `${k}: ${String(v)}\r\n`);
    socket.write(`HTTP/1.1 200 OK\r\n${head.join('')}content-length: 64\r\n\r\n{"co`);
    socket.destroy();
  });

  app.addHook('preHandler', async (req) => {
    if (req.url.startsWith('/__') || req.url.startsWith('/media/')) return;
    ctx.log.push({ method: req.method, url: req.url, headers: { ...req.headers }, body: req.body });
    if (ctx.log.length > 500) ctx.log.splice(0, ctx.log.length - 500);
  });

  // ---- control endpoints for tests ----
  app.post('/__faults', async (req) => {
    const body = req.body as { path: string } & Fault;
    ctx.faults.set(body.path, { kind: body.kind, ms: body.ms, times: body.times, body: body.body });
    return { ok: true, faults: ctx.faults.list() };
  });
  app.get('/__faults', async () => ctx.faults.list());
  app.delete('/__faults', async () => {
    ctx.faults.clear();
    return { ok: true };
  });
  app.post('/__reset', async () => {
    resets += 1;
    ctx.faults.clear();
    ctx.state.reset();
    ctx.log.length = 0;
    return { ok: true };
  });
  app.get('/__log', async () => ctx.log);
  app.get('/__secrets', async () => secretsSeen(ctx.state, ctx.log));
  app.get('/__health', async () => ({ ok: true }));

  const dir = join(fileURLToPath(new URL('.', import.meta.url)), 'routes');
  for (const file of readdirSync(dir).sort()) {
    if (!/\.(ts|js)$/.test(file) || file.endsWith('.d.ts')) continue;
    const mod = (await import(pathToFileURL(join(dir, file)).href)) as { default: RouteModule };
    await mod.default(app, ctx);
  }
  return { app, ctx };
}

async function applyFault(
  fault: Fault,
  req: FastifyRequest,
  reply: FastifyReply,
  resets: () => number,
): Promise<FastifyReply | void> {
  switch (fault.kind) {
    case 'delay': {
      const before = resets();
      await new Promise((r) => setTimeout(r, fault.ms ?? 3000));
      // Held across a reset, it does no work (an order, a charge) in the next test's state.
      if (resets() !== before) {
        reply.code(503).type('text/plain').send('Reset while held');
        return reply;
      }
      return; // then the normal reply
    }
    case 'http500':
      reply.code(500).type('text/plain').send('Internal Server Error');
      return reply;
    case 'malformed':
      reply.code(200).type('application/json').send('{"code":200,"data":');
      return reply;
    case 'html':
      reply.code(200).type('text/html').send('<html><body>gateway</body></html>');
      return reply;
    case 'array':
      reply.code(200).type('application/json').send('[1,2,3]');
      return reply;
    case 'reply':
      reply.code(200).send(fault.body ?? { code: 500, msg: 'Refused' });
      return reply;
    case '401':
      reply.code(200).send({ code: 401, msg: '登录已过期' });
      return reply;
    case 'refused':
      // Drop the connection without a reply: the client sees a network error.
      req.raw.socket.destroy();
      return reply;
  }
}
