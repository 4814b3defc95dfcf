/*
 * Compares whole output strings from maskSecrets, called without a decoded tree, so key order and
 * spacing count too.
 */
import { describe, expect, it } from 'vitest';
import { maskSecrets } from './logs_interceptors';

describe('the request log', () => {
  it('masks tokens, passwords and payment orders wherever they stand, and keeps the rest', () => {
    // The key pay_info matches, so its whole object becomes one mask without being walked.
    const wechat = '{"status":true,"data":{"pay_no":"P1","pay_info":{"appid":"wx1","sign":"C0FFEE","timestamp":1}}}';
    expect(maskSecrets(wechat)).toBe('{"status":true,"data":{"pay_no":"P1","pay_info":"***"}}');
    const alipay = '{"data":{"pay_no":"A1","pay_info":"app_id=2021&sign=SECRET"}}';
    expect(maskSecrets(alipay)).toBe('{"data":{"pay_no":"A1","pay_info":"***"}}');
    // Matching is by substring, so refertoken is caught; arrays are walked to reach pay_pwd.
    expect(maskSecrets('{"data":{"token":"t","refertoken":"r","list":[{"pay_pwd":"123456","tel":"138"}]}}')).toBe(
      '{"data":{"token":"***","refertoken":"***","list":[{"pay_pwd":"***","tel":"138"}]}}',
    );
  });
});
