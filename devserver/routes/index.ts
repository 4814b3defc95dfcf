import type { Api } from '../server';
import { registerAccountRoutes } from './account';
import { registerSessionRoutes } from './session';

/** Every operation of the server, by area. */
export function registerRoutes(api: Api): void {
  registerAccountRoutes(api);
  registerSessionRoutes(api);
}
