import type { Api } from '../server';
import { registerAccountRoutes } from './account';

/** Every operation of the server, by area. */
export function registerRoutes(api: Api): void {
  registerAccountRoutes(api);
}
