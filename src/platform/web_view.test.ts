/*
 * Pins down which addresses pass the scheme and blocked-prefix checks, calling the decision
 * functions directly without creating a web view.
 */
import { describe, expect, it } from 'vitest';
import { navigationAllowed } from './web_view';
import { allowedScheme, STORE_SCHEMES, WEB_SCHEMES } from './url_launcher';

describe('addresses the app opens', () => {
  // The prefix includes its scheme, so the http address on the same host passes. The upper-case
  // row is refused because parsing lower-cases scheme and host, and the normalised form then
  // begins with this prefix.
  const blocked = ['https://www.vidfeed.cn'];
  it.each([
    ['http://127.0.0.1:8787/zhuce.html', true],
    ['https://h5.lumavo.cn/yinsi.html', true],
    ['https://www.vidfeed.cn', false],
    ['https://www.vidfeed.cn/v/123', false],
    ['HTTPS://WWW.VIDFEED.CN/v/1', false],
    ['http://www.vidfeed.cn/v/1', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['data:text/html,<b>x</b>', false],
    ['intent://scan#Intent;end', false],
    ['https://', false],
    ['not a url', false],
  ])('the in-app browser loads %s: %s', (url, allowed) => {
    expect(navigationAllowed(url, blocked)).toBe(allowed);
  });

  it('update links may also use the store schemes, other server links only the web schemes', () => {
    const update = [...WEB_SCHEMES, ...STORE_SCHEMES];
    expect(allowedScheme('market://details?id=cn.lumavo.app', update)).toBe('market:');
    expect(allowedScheme('itms-apps://itunes.apple.com/app/id1', update)).toBe('itms-apps:');
    // With no list given, only the web schemes apply, so the address accepted above is refused
    // here.
    expect(allowedScheme('market://details?id=cn.lumavo.app')).toBeUndefined();
    expect(allowedScheme(' https://h5.lumavo.cn/a ')).toBe('https:');
    expect(allowedScheme('tel:10086', update)).toBeUndefined();
  });
});
