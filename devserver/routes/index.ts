/*
 * Hands one shared `api` object to seven area functions in turn, and each is expected to add its
 * own operations to it. Nothing is returned, so an area left out here is simply not registered.
 */
import type { Api } from '../api';
import { registerAccountRoutes } from './account';
import { registerAddressRoutes } from './address';
import { registerGoodsRoutes } from './goods';
import { registerMemberRoutes } from './member';
import { registerPayRoutes } from './pay';
import { registerSessionRoutes } from './session';
import { registerTaskRoutes } from './task';

/** Every operation of the server, by area. */
export function registerRoutes(api: Api): void {
  registerAccountRoutes(api);
  registerSessionRoutes(api);
  registerTaskRoutes(api);
  registerMemberRoutes(api);
  registerPayRoutes(api);
  registerGoodsRoutes(api);
  registerAddressRoutes(api);
}
