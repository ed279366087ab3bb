/*
 * Starts the server on the loopback address, port 3801 unless the environment sets another, and
 * closes it before exiting on a signal.
 */
import { buildServer } from './server';

const port = Number(process.env.VIMORA_API_PORT ?? 3801);
const host = '127.0.0.1';
const { app } = await buildServer({ baseUrl: `http://${host}:${port}` });
await app.listen({ port, host });
console.log(`devserver listening on http://${host}:${port}`);

const stop = async () => {
  await app.close();
  process.exit(0);
};
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
