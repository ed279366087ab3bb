import type { RouteModule } from '../server';
import { fail } from '../envelope';

const apiPrefixes = ['/public-api/', '/member/', '/api/', '/pay/', '/common/', '/search', '/logout'];
const required = ['source-slug', 'client-type'];

/**
 * Every API request must carry the client's fixed headers; one without them gets an error envelope
 * that names the missing header, so a client fault shows up in tests instead of passing quietly.
 */
const routes: RouteModule = (app) => {
  app.addHook('onRequest', async (req, reply) => {
    if (req.method === 'OPTIONS') return;
    const path = req.url.split('?')[0];
    if (!apiPrefixes.some((p) => path === p.replace(/\/$/, '') || path.startsWith(p))) return;
    const missing = required.filter((h) => !req.headers[h]);
    if (missing.length === 0) return;
    reply.code(200).send(fail(400, `Missing request header: ${missing.join(', ')}`));
    return reply;
  });
};
export default routes;
