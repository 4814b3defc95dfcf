/*
 * Tests the secret-name check alone on a table of names, then the whole rule on small code samples
 * through ESLint's `RuleTester`.
 */
import { RuleTester } from 'eslint';
import { describe, expect, it } from 'vitest';
import { namesSecret, noSecretInLog } from './no-secret-in-log.mjs';

// `RuleTester` registers its cases through these two functions, so they must be set before `run`
// is called.
RuleTester.describe = describe;
RuleTester.it = it;

describe('no-secret-in-log', () => {
  // Names are split into words and compared whole: `spinner` does not match `pin`, while `smsCode`
  // becomes `sms`, `code` and counts. `errCode` passes because `err` before `code` marks it
  // public.
  it.each([
    ['token', true],
    ['refertoken', true],
    ['accessToken', true],
    ['pay_password', true],
    ['newPwd', true],
    ['pin', true],
    ['smsCode', true],
    ['code', true],
    ['verify_code', true],
    ['errCode', false],
    ['statusCode', false],
    ['inviteCode', false],
    ['TokenInterceptors', true],
    ['spinner', false],
    ['opinion', false],
    ['describeError', false],
  ])('%s names a secret: %s', (name, secret) => {
    expect(namesSecret(name)).toBe(secret);
  });

  // `TokenInterceptors` is a secret name in the table above, yet passes here inside a string,
  // because the rule skips literals.
  new RuleTester({ languageOptions: { ecmaVersion: 2022, sourceType: 'module' } }).run('no-secret-in-log', noSecretInLog, {
    valid: [
      "debugLog('TokenInterceptors: renewal failed:', describeError(e))",
      "debugLog('WeChat pay answer errCode', answer.errCode)",
      "console.log(`请求url：${options.url}`)",
      'console.log(`MD5sign:${sign}`)',
      "debugLog('返回参数', maskSecrets(text))",
      // Not a log call.
      'send(token, password)',
    ],
    invalid: [
      { code: "debugLog('token', token)", errors: [{ messageId: 'secret' }] },
      { code: "console.log(`pin ${pin}`)", errors: [{ messageId: 'secret' }] },
      { code: "console.warn('login', { phone, password })", errors: [{ messageId: 'secret' }] },
      { code: "console.error('reply', login.data.refertoken)", errors: [{ messageId: 'secret' }] },
      { code: "debugLog('sms', String(smsCode))", errors: [{ messageId: 'secret' }] },
    ],
  });
});
