// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { isStepTextHtml, stepHtml } from './step_html';

describe('step text kind', () => {
  // The test is for "</", not for "<": a price comparison and an unclosed bold tag both count as
  // plain text.
  it.each([
    ['打开 <a href="https://a.cn">教程</a>', true],
    ['价格 < 10 元', false],
    ['<b>粗体', false],
    ['', false],
    [undefined, false],
  ])('%s → HTML %s', (text, html) => {
    expect(isStepTextHtml(text)).toBe(html);
  });
});

describe('step HTML', () => {
  it('keeps text, formatting and web links, with a line break after every link', () => {
    // The break is inserted as "<br/>" before sanitising and comes back as "<br>" because the
    // result is serialised again.
    expect(stepHtml('打开 App，<b>注册</b>，<a href="https://h5.lumavo.cn/guide/qubu">查看教程</a>然后截图')).toBe(
      '<div>打开 App，<b>注册</b>，<a href="https://h5.lumavo.cn/guide/qubu">查看教程</a><br>然后截图</div>',
    );
  });

  // Removal differs by kind. A link with a refused address keeps its tag and text and loses only
  // href, and a form or button leaves its text behind, while script and style go together with
  // their content. In the svg row the break added after the link cannot stay inside svg under HTML
  // parsing rules, so it lands beside it and is all that survives.
  it.each([
    ['a script', '<script>alert(1)</script>第一步', '<div>第一步</div>'],
    ['an event handler', '<span onclick="alert(1)" onmouseover="x()">第一步</span>', '<div><span>第一步</span></div>'],
    ['a javascript: link', '<a href="javascript:alert(1)">点我</a>', '<div><a>点我</a><br></div>'],
    ['an obfuscated javascript: link', '<a href=" JaVaScRiPt:alert(1)">点我</a>', '<div><a>点我</a><br></div>'],
    ['a data: link', '<a href="data:text/html,<script>alert(1)</script>">点我</a>', '<div><a>点我</a><br></div>'],
    ['an app-scheme link', '<a href="weixin://dl/scan">扫码</a>', '<div><a>扫码</a><br></div>'],
    ['a link without host', '<a href="https://">坏链接</a>', '<div><a>坏链接</a><br></div>'],
    ['nested frames', '<iframe src="https://evil.cn"><iframe src="javascript:1"></iframe></iframe>第二步', '<div>第二步</div>'],
    ['an object and an embed', '<object data="x.swf"></object><embed src="x.swf">第三步', '<div>第三步</div>'],
    ['a picture with onerror', '<img src=x onerror="alert(1)">第四步', '<div>第四步</div>'],
    ['a style block and attribute', '<style>body{display:none}</style><p style="position:fixed">第五步</p>', '<div><p>第五步</p></div>'],
    ['a form', '<form action="https://evil.cn"><input name="pwd"><button>提交</button></form>', '<div>提交</div>'],
    ['an svg with script', '<svg><script>alert(1)</script><a href="https://a.cn">x</a></svg>', '<div><br></div>'],
    ['a target and a rel', '<a href="https://a.cn" target="_top" rel="opener">x</a>', '<div><a href="https://a.cn">x</a><br></div>'],
  ])('removes %s', (_case, text, html) => {
    // All rows share one purifier, which is built on first use with its link hook added once.
    expect(stepHtml(text)).toBe(html);
  });
});
