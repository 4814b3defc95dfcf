/*
 * Checks that one rejected read does not reject the whole load: the backend catches the error for
 * that key, logs it and leaves the key out of the returned map.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { secureStorageBackend } from './preferences';

describe('protected store', () => {
  afterEach(() => vi.restoreAllMocks());

  it('treats an entry it cannot decrypt as absent instead of failing the start', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const store = {
      getItem: () => Promise.reject(new Error('key permanently invalidated')),
      setItem: () => Promise.resolve(),
      removeItem: () => Promise.resolve(),
    };
    const values = await secureStorageBackend(['loginData'], store).load();
    expect(values.size).toBe(0);
  });
});
