import type { AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { debugLog } from '../../utils/log';

type Maybe<T> = T | void | Promise<T | void>;

/**
 * A stage of the shared client. Each hook completes with the value to pass on; completing with
 * nothing passes on the value it was given. Errors always pass on after `onError`.
 */
export abstract class Interceptor {
  onRequest(options: InternalAxiosRequestConfig): Maybe<InternalAxiosRequestConfig> {
    return options;
  }

  onResponse(reply: AxiosResponse): Maybe<AxiosResponse> {
    return reply;
  }

  onError(error: unknown): void | Promise<void> {
    void error;
  }
}

/**
 * Adds the stages to a client so that they run in the order given: request hooks, then reply
 * hooks, then error hooks, each in that order. (The client is built to run request hooks in
 * the order they were added.)
 */
export function installStages(client: AxiosInstance, stages: readonly Interceptor[]): void {
  for (const stage of stages) {
    client.interceptors.request.use(async (options) => (await stage.onRequest(options)) ?? options);
    client.interceptors.response.use(
      async (reply) => (await stage.onResponse(reply)) ?? reply,
      async (error: unknown) => {
        try {
          await stage.onError(error);
        } catch (inner) {
          // A stage that fails while handling a failure must not hide the failure itself.
          debugLog(`${stage.constructor.name}.onError failed:`, inner instanceof Error ? inner.message : String(inner));
        }
        throw error;
      },
    );
  }
}
