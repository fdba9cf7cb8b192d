import { ok } from '../envelope';
import type { RouteModule } from '../routeModule';

/** Readiness probe of the test runs; needs no token. */
export const healthRoutes: RouteModule = {
  name: 'health',
  register(api) {
    api.get('/health', (c) => c.json(ok(true)));
  },
};
