import { expect, type Locator, type Page } from '@playwright/test';

export type LoginModeName = '登录' | '注册' | '快速登录';

/** How the browser build's WeChat fake answers the next authorisation request. */
export interface WechatSteer {
  refuse?: boolean;
  code?: string;
  state?: string;
  hold?: boolean;
}

// The links that lead from one mode to another (at least one tap, so the form is always cleared).
const ROUTES: Record<LoginModeName, Record<LoginModeName, string[]>> = {
  登录: { 登录: ['快速登录', '密码登录'], 注册: ['注册'], 快速登录: ['快速登录'] },
  注册: { 登录: ['登录'], 注册: ['登录', '注册'], 快速登录: ['登录', '快速登录'] },
  快速登录: { 登录: ['密码登录'], 注册: ['注册'], 快速登录: ['密码登录', '快速登录'] },
};

/** The sign-in page as a member sees it: rows by their hints, buttons and links by their text. */
export function loginPage(page: Page) {
  const root = page.getByTestId('login-page');
  const card = root.getByTestId('login-card');
  const prompt = page.getByRole('dialog').filter({ hasText: '温馨提示' }).filter({ hasText: '请输入正确的手机号' });
  let mode: LoginModeName = '登录';

  const po = {
    root,
    title: root.getByRole('heading', { level: 1 }),
    headline: root.getByTestId('login-headline'),
    phone: root.getByPlaceholder('请输入手机号'),
    code: root.getByPlaceholder('请输入验证码'),
    password: root.getByPlaceholder('请输入密码'),
    invite: root.getByPlaceholder('邀请码（选填）'),
    smsButton: root.getByRole('button', { name: /获取验证码|秒后重发/ }),
    wechat: root.getByRole('button', { name: '微信登录' }),
    footer: root.getByRole('contentinfo'),
    prompt,
    /** The main button of the card. */
    button: (text: LoginModeName) => card.getByRole('button', { name: text, exact: true }).first(),
    /** A link of the row under the main button. */
    link: (text: string) => root.getByTestId('login-links').getByRole('button', { name: text, exact: true }),
    async closePrompt() {
      await prompt.getByRole('button', { name: '确定' }).click();
      await expect(prompt).toHaveCount(0);
    },
    /** Switches to `target` through the links; a switch always gives a cleared form, so it never stays put. */
    async switchTo(target: LoginModeName) {
      for (const text of ROUTES[mode][target]) await po.link(text).click();
      mode = target;
    },
  };
  return po;
}

/** Signs in on the sign-in page by password and waits for the home shell. */
export async function signInAs(page: Page, member: { tel: string; password: string }): Promise<void> {
  const login = loginPage(page);
  await expect(login.root).toBeVisible();
  await login.phone.fill(member.tel);
  await login.password.fill(member.password);
  await login.button('登录').click();
  await expect(page.getByTestId('task-index-page')).toBeVisible();
}

/** Steers the WeChat fake's answer to the next authorisation request. */
export async function steerWechat(page: Page, steer: WechatSteer): Promise<void> {
  await page.evaluate((s) => {
    const fake = window.__lumavoDev?.wechat as { nextAuth(a: unknown): void } | undefined;
    if (!fake) throw new Error('no WeChat fake in this build');
    fake.nextAuth(s);
  }, steer);
}

/** The authorisation requests the page made, with their scope and state. */
export async function wechatAuthCalls(page: Page): Promise<{ scope: string; state: string }[]> {
  return page.evaluate(() => {
    const fake = window.__lumavoDev?.wechat as { calls: { method: string; args: { scope: string; state: string } }[] };
    return fake.calls.filter((c) => c.method === 'sendAuth').map((c) => c.args);
  });
}

export type { Locator };
