import { expect, test } from './support/fixtures';
import { signInAs } from './support/pages/login';
import { minePage } from './support/pages/mine';

test.describe('start-up', () => {
  test('a first start shows the sign-in page and writes the start-up defaults', async ({ app, page }) => {
    await app.open();
    await expect(page.getByTestId('login-page')).toBeVisible();
    await expect.poll(() => app.pref('hasLogin')).toBe(false);
    await expect.poll(() => app.pref('isFirst')).toBe(true);
    await expect.poll(() => app.pref('canRefreshToken')).toBe(true);
  });

  test('a stored session opens the home shell without asking the server first', async ({ app, page }) => {
    // No server listens at the address the app is given: the first screen still comes up.
    await app.open({ deadServer: true, prefs: await app.signedInPrefs() });
    await expect(page.getByTestId('task-index-page')).toBeVisible();
  });

  test('refreshing is allowed again after every start: an expired token is renewed and the request replayed', async ({ app, page, server }) => {
    const prefs = await app.signedInPrefs();
    await server.steer({ expireTokens: true });
    await app.open({ prefs: { ...prefs, canRefreshToken: false } });
    await expect(page.getByTestId('task-index-page')).toBeVisible();
    await expect.poll(async () => (await server.requests()).filter((r) => r.path === '/user/user-info').length).toBe(2);
    expect((await server.requests()).filter((r) => r.path === '/login/refer-token')).toHaveLength(1);
    expect(await app.pref('canRefreshToken')).toBe(true);
  });

  test('a store that cannot be opened shows a Chinese error screen', async ({ page, server }) => {
    await page.addInitScript(() => {
      Object.defineProperty(window, 'localStorage', {
        get() {
          throw new Error('storage refused');
        },
      });
    });
    await page.goto(`/?api=${server.host}`);
    await expect(page.getByRole('alert')).toContainText('应用启动失败');
    // The sign-in page drawn before the app ran (the first frame) is gone: it would cover the message.
    await expect(page.locator('#root[data-first-frame]')).toHaveCount(0);
  });
});

test('the product build starts without the test hook', async ({ page }) => {
  await page.goto(`http://127.0.0.1:${process.env.E2E_PROD_PORT}/`);
  await expect(page.getByTestId('login-page')).toBeVisible();
  expect(await page.evaluate(() => typeof (window as { __lumavoDev?: unknown }).__lumavoDev)).toBe('undefined');
});

// Every value a key read on the way to the first page may hold (as the stores hold it: "b:" a boolean, "s:" a text;
// undefined for none), each on an otherwise sound store: the app reaches a page the member can use, and the values it
// writes next read back.
const FOR_A_FLAG: [string, string | undefined][] = [
  ['missing', undefined],
  ['a text', 's:true'],
  ['empty text', 's:'],
  ['not written by the stores', 'true'],
];
const FOR_A_TEXT: [string, string | undefined][] = [
  ['missing', undefined],
  ['a boolean', 'b:1'],
  ['empty text', 's:'],
  ['text that is not JSON', 's:{oops'],
  ['JSON that is no object', 's:[1,2]'],
  ['an envelope that does not read', 's:{"status":"true","data":{}}'],
];
const STORED_VALUES: { key: string; type: 'boolean' | 'string'; signedIn: boolean; page: 'home' | 'sign-in'; values: [string, string | undefined][] }[] = [
  // A flag that cannot be read is signed out; so is one without a stored session that holds a token.
  { key: 'hasLogin', type: 'boolean', signedIn: true, page: 'sign-in', values: FOR_A_FLAG },
  { key: 'loginData', type: 'string', signedIn: true, page: 'sign-in', values: [...FOR_A_TEXT, ['a reply without a token', 's:{"status":true,"data":{"refertoken":"rt1"}}']] },
  { key: 'canRefreshToken', type: 'boolean', signedIn: true, page: 'home', values: [...FOR_A_FLAG, ['false', 'b:0']] },
  { key: 'isFirst', type: 'boolean', signedIn: true, page: 'home', values: FOR_A_FLAG },
  { key: 'needUpdate', type: 'boolean', signedIn: true, page: 'home', values: FOR_A_FLAG },
  { key: 'userInfo', type: 'string', signedIn: true, page: 'home', values: FOR_A_TEXT },
  { key: 'updateTime', type: 'string', signedIn: true, page: 'home', values: [['a boolean', 'b:0'], ['empty text', 's:'], ['no date', 's:{oops']] },
  { key: 'register_id', type: 'string', signedIn: false, page: 'sign-in', values: [['a boolean', 'b:1'], ['empty text', 's:']] },
];
const MEMBER = { tel: '13800138000', password: 'abc12345', inviteCode: 'LM8K2Q' };

test.describe('a start on every stored value', () => {
  for (const { key, signedIn, page: first, values } of STORED_VALUES) {
    for (const [name, raw] of values) {
      test(`"${key}" ${name}: the ${first === 'home' ? 'home shell' : 'sign-in page'}, and the next writes read back`, async ({ app, page, server }) => {
        const prefs = signedIn ? await app.signedInPrefs(MEMBER.tel, MEMBER.password) : { hasLogin: false };
        delete prefs[key];
        await app.open({ prefs, rawPrefs: raw === undefined ? {} : { [key]: raw }, signedInHint: signedIn });
        if (first === 'sign-in') {
          // The push service's id, stored at start, is what the sign-in sends.
          await expect.poll(() => app.pref('register_id')).toMatch(/./);
          await signInAs(page, MEMBER);
          const sent = (await server.requests()).filter((r) => r.path === '/login/login').at(-1);
          expect(sent?.parts.find((p) => p.name === 'register_id')?.value).toBe(await app.pref('register_id'));
        }
        await expect(page.getByTestId('task-index-page')).toBeVisible();
        const mine = minePage(page);
        await mine.open();
        await mine.loaded(MEMBER.inviteCode);

        expect(await app.pref('hasLogin')).toBe(true);
        expect(await app.pref('canRefreshToken')).toBe(true);
        // written anew where it could not be read, kept where it could
        expect(await app.pref('isFirst')).toBe(key === 'isFirst' || !signedIn);
        expect(JSON.parse(String(await app.pref('loginData'))).data.token).toMatch(/^at/);
        await expect.poll(async () => JSON.parse(String(await app.pref('userInfo'))).data.tel).toBe(MEMBER.tel);
        for (const { key: other, type: otherType } of STORED_VALUES) {
          const value = await app.pref(other);
          if (value !== undefined) expect(typeof value, other).toBe(otherType);
        }
      });
    }
  }
});
