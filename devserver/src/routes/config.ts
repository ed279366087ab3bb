/*
 * Answers one GET route with state.config as it stands at request time.
 */
import type { RouteModule } from '../server';
import { ok } from '../envelope';

/** Server configuration. */
const routes: RouteModule = (app, { state }) => {
  app.get('/public-api/getConfig', async () => ok(state.config));
};
export default routes;
