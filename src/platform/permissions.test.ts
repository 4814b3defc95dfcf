/*
 * Checks, as a table, how `statusAfterRequest` turns the platform's answer to a permission request
 * into the app's status. The words shift meaning: a platform `denied` becomes `permanentlyDenied`,
 * while `prompt-with-rationale` becomes plain `denied`.
 */
import { describe, expect, it } from 'vitest';
import { statusAfterRequest, type PlatformPermissionState } from './permissions';

describe('the platform answer to a permission request', () => {
  it.each<[string, PlatformPermissionState | undefined, string]>([
    ['allowed', 'granted', 'granted'],
    ['allowed for some photos only (iOS)', 'limited', 'restricted'],
    ['refused once on Android: the system asks again next time', 'prompt-with-rationale', 'denied'],
    ['refused for good (Android "don\'t ask again", any iOS refusal)', 'denied', 'permanentlyDenied'],
    ['dismissed without an answer', 'prompt', 'undetermined'],
    ['no answer for the permission', undefined, 'undetermined'],
  ])('%s: %s is %s', (_what, answer, status) => {
    expect(statusAfterRequest(answer)).toBe(status);
  });
});
