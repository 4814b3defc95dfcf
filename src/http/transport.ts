import { createClient } from './client';
import { ErrorInterceptors } from './interceptors/error_interceptors';
import { HeaderInterceptors } from './interceptors/header_interceptors';
import { installStages, type Interceptor } from './interceptors/interceptor';
import { LogsInterceptors } from './interceptors/logs_interceptors';
import { ResponseInterceptors } from './interceptors/response_interceptors';
import { TokenInterceptors, type TokenStageDeps } from './interceptors/token_interceptors';

// The client and its stages, with axios under them: loaded by the operations on their first request (start-up asks
// for it once the first screen is painted), so that the first screen does not wait for it to be evaluated.

export { createClient, installStages, type Interceptor };

/** The five stages of the shared client, in the order they run. */
export function sessionStages(deps: TokenStageDeps): Interceptor[] {
  return [new HeaderInterceptors(), new LogsInterceptors(), new ErrorInterceptors(), new ResponseInterceptors(), new TokenInterceptors(deps)];
}

/** Forgets a token refresh in flight (tests only). */
export function resetForTests(): void {
  TokenInterceptors.resetForTests();
}
