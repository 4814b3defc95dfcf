import { settings } from '../settings';

/** The server's base address, fixed on first use; ends with "/" so that paths are appended to it. */
export class APi {
  private static _baseUrl: string | undefined;

  static get BASE_URL(): string {
    APi._baseUrl ??= settings.isRelease ? `https://${settings.apiHost}/` : `http://${settings.testApiHost}/`;
    return APi._baseUrl;
  }

  /** Points the client at another server (tests only). */
  static overrideForTests(baseUrl: string): void {
    if (__DEV_HOOK__) APi._baseUrl = baseUrl.endsWith('/') ? baseUrl : `${baseUrl}/`;
  }
}
