import type { RouteModule } from '../routeModule';
import { accountRoutes } from './account';
import { fileRoutes } from './file';
import { healthRoutes } from './health';
import { versionRoutes } from './version';

/** Every area of the API; a new area adds its module here. */
export const routeModules: RouteModule[] = [healthRoutes, accountRoutes, versionRoutes, fileRoutes];
