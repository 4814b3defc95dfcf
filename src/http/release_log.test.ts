import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { HttpManage } from './http_manage';
import { captureLog, captureToasts, signIn, startClient, startServer, type TestServer } from './test_support';

// The release configuration: the request log stays silent.
vi.mock('../settings', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../settings')>();
  return { ...actual, settings: { ...actual.settings, isRelease: true } };
});

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

it('a release build writes no request, reply or failure to the log; the error stage still writes its line', async () => {
  const lines = captureLog();
  captureToasts();
  await startClient(server.baseUrl);
  await signIn();
  expect((await HttpManage.getUserInfo()).status).toBe(true);
  await server.steer({ failPath: 'site/version', failStatus: 502 });
  await expect(HttpManage.getVersionInfo()).rejects.toThrow();

  expect(lines.filter((l) => /^(请求url|请求头|请求参数|返回参数|请求异常|MD5sign)/.test(l))).toEqual([]);
  expect(lines.filter((l) => l.startsWith('网络请求失败'))).toHaveLength(1);
});
