// What a careful server checks beyond each operation's own rules: its own signature, stale and replayed forms,
// request bodies where none belong, the pay-password lock, paying an order once, private uploads and a control
// path without secrets.
import { createHash } from 'node:crypto';
import { request } from 'node:http';
import { connect } from 'node:net';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { settingsDefaults } from '../../src/settings_defaults';
import { FIELD_LIMIT_BYTES, serverSignature, TIMESTAMP_WINDOW_MS } from '../core/forms';
import { onePixelPng, pngOf, startServer, type TestServer } from './testing';

/**
 * Replaced before each test, so locks, spent codes, balances and accepted forms of one test cannot
 * reach the next.
 */
let s: TestServer;
beforeEach(async () => {
  s = await startServer();
});
afterEach(() => s.close());

const LIN = '13800138000'; // pay password 123456, balance 128.50

/** Posts a form exactly as given (fields, then "sign" over them unless `sign` says otherwise). */
async function post(path: string, fields: [string, string][], token?: string, sign?: string) {
  // Unlike s.signed, which adds a timestamp of its own, this sends just the given fields. A test
  // can therefore fix the timestamp, repeat a form byte for byte in its values, or pass on a
  // signature recorded earlier.
  const form = new FormData();
  for (const [n, v] of fields) form.append(n, v);
  form.append('sign', sign ?? serverSignature(fields, settingsDefaults.signKey));
  const res = await fetch(`${s.origin}/${path}`, { method: 'POST', body: form, headers: token ? { token } : {} });
  return res.json();
}

describe('signed forms', () => {
  test('the signature is the server\'s own: MD5 of the sorted texts and the key', () => {
    const fields: [string, string][] = [['x2', '7'], ['x', '5'], ['page_size', '10'], ['page', '1']];
    // The whole "name=value" texts are sorted, not the names. "2" sorts before "=", so "x2=7"
    // comes before "x=5", although the name x alone would come before x2. The expected text is
    // written out by hand so that the check does not lean on the function it tests.
    const reference = createHash('md5').update(`page=1&page_size=10&x2=7&x=5${settingsDefaults.signKey}`).digest('hex');
    expect(serverSignature(fields, settingsDefaults.signKey)).toBe(reference);
  });

  // Each offset lies a full minute outside the window, so the time the request takes cannot bring
  // the future stamp back inside it.
  test.each([
    ['more than 10 minutes behind', -TIMESTAMP_WINDOW_MS - 60_000],
    ['more than 10 minutes ahead', TIMESTAMP_WINDOW_MS + 60_000],
  ])('a form whose timestamp is %s is refused', async (_what, offset) => {
    const token = await s.login(LIN);
    // The form is signed correctly for its timestamp, so the age is the one thing left to refuse.
    const r = await post('user/msg-list', [['page', '1'], ['page_size', '10'], ['timestamp', String(Date.now() + offset)]], token);
    expect(r).toMatchObject({ status: false, err_msg: '请求已过期，请校准手机时间后重试' });
  });

  test('a form is accepted once for its member, whatever token comes with it; one answered "308" passes after the refresh', async () => {
    // Signs in through the form itself because the refresh token is needed further down, and
    // s.login hands back just the access token.
    const first = await s.signed('login/login', [['tel', LIN], ['password', 'abc12345'], ['register_id', 'null']]);
    const token = first.data.token as string;
    // The timestamp is fixed once, which makes the second post identical to the first, signature
    // included.
    const form: [string, string][] = [['page', '1'], ['page_size', '10'], ['timestamp', String(Date.now())]];
    expect((await post('user/msg-list', form, token)).status).toBe(true);
    expect(await post('user/msg-list', form, token)).toMatchObject({ status: false, err_msg: '请勿重复提交' });

    // A sign-in form read off the line and sent again, with no token, a made-up one or a real one of another member.
    const login = s.state.requests.find((r) => r.path === '/login/login')!.parts;
    // Rebuilds the recorded sign-in without its signature, then passes the recorded one back in.
    // This relies on "sign" being the last part of the form and on the state keeping real values,
    // which the control path masks.
    const replay = (t?: string) => post('login/login', login.filter((p) => p.name !== 'sign').map((p) => [p.name, p.value!] as [string, string]), t, login.at(-1)!.value);
    // The answer is the same under no token, an unknown one and another member's, so a spent form
    // is not remembered per token.
    for (const t of [undefined, 'at-made-up', await s.login('13900139000')]) expect(await replay(t)).toMatchObject({ status: false, err_msg: '请勿重复提交' });

    // Under the member's renewed token the accepted form is still spent.
    const renewed = await s.signed('login/refer-token', [['refertoken', first.data.refertoken]], token);
    // A check keyed on the access token would let this through, because the token is new while the
    // form is old.
    expect(await post('user/msg-list', form, renewed.data.token)).toMatchObject({ status: false, err_msg: '请勿重复提交' });
    // The client's replay: a form answered "308" with the expired token, sent again with the new one.
    await s.control('steer', { expireTokens: true });
    // The added millisecond keeps this form different from the first one even if both are built
    // within the same millisecond.
    const late: [string, string][] = [['page', '1'], ['page_size', '10'], ['timestamp', String(Date.now() + 1)]];
    // Being answered 308 must not spend the form, or the client's repeat after the refresh would
    // be refused as a duplicate.
    expect((await post('user/msg-list', late, renewed.data.token)).err_code).toBe(308);
    // The refresh still works with an access token that has expired.
    const again = await s.signed('login/refer-token', [['refertoken', renewed.data.refertoken]], renewed.data.token);
    expect((await post('user/msg-list', late, again.data.token)).status).toBe(true);
  });

  test('the upload takes "timestamp" then "file" and nothing else; GETs and bare posts take no body', async () => {
    const token = await s.login(LIN);
    // Builds the request by hand so that each case controls the order and number of the parts.
    const upload = async (build: (f: FormData) => void) => {
      const form = new FormData();
      build(form);
      return (await fetch(`${s.origin}/site/upload`, { method: 'POST', body: form, headers: { token } })).json();
    };
    const picture = new Blob([onePixelPng], { type: 'application/octet-stream' });
    const now = String(Date.now());
    // Both parts are present and valid here; their order alone is wrong.
    expect(await upload((f) => (f.append('file', picture, 'a.png'), f.append('timestamp', now)))).toMatchObject({ status: false, err_msg: '上传格式错误' });
    expect(await upload((f) => (f.append('timestamp', now), f.append('file', picture, 'a.png'), f.append('sign', 'x')))).toMatchObject({ status: false });
    // The same picture and timestamp pass once the parts are in order, which shows that the
    // refusals above came from the layout.
    expect((await upload((f) => (f.append('timestamp', now), f.append('file', picture, 'a.png')))).status).toBe(true);

    // The refusal of a body arrives inside the usual envelope, with the operation's own message.
    // The next request, to the same path with no body, succeeds.
    const withBody = await fetch(`${s.origin}/site/version`, { method: 'POST', body: 'a=1', headers: { 'content-type': 'application/x-www-form-urlencoded' } });
    expect(await withBody.json()).toMatchObject({ status: false, err_msg: '该接口不接受请求体' });
    expect((await s.bare('site/version')).status).toBe(true);
  });
});

/**
 * Sends the headers of a request whose body is `declared` bytes long, and only its first kilobyte: the answer comes
 * only from a server that refuses the body without reading it.
 */
function refusedUnread(path: string, method: string, type: string, declared: number): Promise<{ status: number; body: string }> {
  // Uses node:http because it allows a declared content-length that differs from what is written.
  // The request is never ended, so a server that waits for the whole body gives no reply.
  return new Promise((resolve, reject) => {
    const req = request(`${s.origin}${path}`, { method, headers: { 'content-type': type, 'content-length': String(declared) } }, (res) => {
      let body = '';
      res.on('data', (d: Buffer) => (body += d));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    // A reset after the reply has been read does no harm: the promise is already settled and a
    // later reject is ignored.
    req.on('error', reject);
    // Three seconds of silence on the socket count as waiting for the body and fail the test.
    req.setTimeout(3000, () => reject(new Error(`${method} ${path}: no answer before the body was sent`)));
    // For JSON types the kilobyte is 1024 opening brackets, the start of a deeply nested array;
    // for the others it is plain dashes.
    req.write(type.includes('json') ? '['.repeat(1024) : '-'.repeat(1024));
  });
}

describe('request bodies', () => {
  const MB = 1024 * 1024;
  // The last two columns are the declared size and the expected HTTP status. A wrong content type
  // gives 415 whatever the route, even one that does not exist, and a right type with too great a
  // length gives 413. The bare post with a form type is the exception: it answers 200 and refuses
  // within the envelope.
  test.each([
    ['a nested JSON body to a signed form', 'POST', '/login/login', 'application/json', 18 * MB, 415],
    ['JSON to a bare post', 'POST', '/site/version', 'application/json; charset=utf-8', 18 * MB, 415],
    ['JSON to a plain get', 'GET', '/user/user-info', 'application/json', 18 * MB, 415],
    ['JSON to a picture', 'GET', '/static/avatar/1.svg', 'application/vnd.api+json', 18 * MB, 415],
    ['JSON to no route', 'POST', '/nowhere', 'application/json', 18 * MB, 415],
    ['text to a signed form', 'POST', '/login/login', 'text/plain', 18 * MB, 415],
    ['a form beyond what the operation\'s fields can come to', 'POST', '/user/bind-wx', 'multipart/form-data; boundary=x', 8 * MB, 413],
    ['a picture beyond the upload\'s limit', 'POST', '/site/upload', 'multipart/form-data; boundary=x', 40 * MB, 413],
    ['a body to a bare post', 'POST', '/site/version', 'application/x-www-form-urlencoded', 18 * MB, 200],
  ])('%s is refused before it is read', async (_what, method, path, type, declared, status) => {
    const r = await refusedUnread(path, method, type, declared);
    expect(r.status).toBe(status);
    // Whatever the HTTP status, the reply is still JSON with status false, so a client can read it
    // in the usual way.
    expect(JSON.parse(r.body)).toMatchObject({ status: false });
  });

  test('the control path takes JSON within its own limit', async () => {
    expect((await s.control('steer', { latencyMs: 0 })).status).toBe(200);
    // The text alone is 16 MiB, and the JSON around it takes the body a little beyond that.
    const big = await s.control('steer', { replyPath: 'site/home', replyBody: 'x'.repeat(16 * 1024 * 1024) });
    expect(big.status).toBe(413);
  });

  test('a form of more fields than its operation takes is not read on', async () => {
    const token = await s.login(LIN);
    // sent in chunks, without a length to refuse it by
    const form = new FormData();
    // Thirty fields of 1 KiB are small in total, so it is their number that exceeds what the
    // operation takes, not their size.
    for (let i = 0; i < 30; i++) form.append(`f${i}`, 'x'.repeat(1024));
    // Wrapping the form in a Response gives its encoded stream and the matching content type. That
    // header has to be copied because it names the boundary between the parts.
    const body = new Response(form);
    const chunked = await fetch(`${s.origin}/user/bind-wx`, {
      method: 'POST',
      headers: { token, 'content-type': body.headers.get('content-type')! },
      body: body.body,
      duplex: 'half',
    } as RequestInit);
    // The refusal concerns the form's shape, so it comes as a reply in the envelope and not as a
    // 413.
    expect(await chunked.json()).toMatchObject({ status: false, err_msg: '请求格式错误' });
    // a file where the form takes none
    const withFile = new FormData();
    withFile.append('wx_no', 'linxiaoman88');
    withFile.append('file', new Blob([onePixelPng]), 'a.png');
    expect(await (await fetch(`${s.origin}/user/bind-wx`, { method: 'POST', body: withFile, headers: { token } })).json()).toMatchObject({ status: false });
  });
});

describe('the pay password', () => {
  const check = (token: string, pin: string) => s.signed('user/check-password', [['password', pin]], token);

  test('five wrong checks in a row lock every check for 10 minutes, the right password included', async () => {
    const token = await s.login(LIN);
    // The first four misses get the plain message; the fifth, on the next line, both locks and
    // says so.
    for (let i = 0; i < 4; i++) expect((await check(token, '000000')).err_msg).toBe('支付密码错误');
    expect((await check(token, '000000')).err_msg).toBe('支付密码错误次数过多，请10分钟后再试');
    // The right password is refused with the lock's message, so the lock is tested before the
    // password is compared.
    expect(await check(token, '123456')).toMatchObject({ status: false, err_msg: '支付密码错误次数过多，请10分钟后再试' });
    // the balance payment checks the same password and is locked too
    const order = (await s.signed('/order/create', [['goods_id', '7'], ['goods_num', '1']], token)).data.order_id;
    // Payment '3' is the balance payment, which takes the pay password with the form. The password
    // given is right, so the lock is what stops it.
    expect((await s.signed('pay/goods-pay', [['payment', '3'], ['order_id', order], ['pay_pwd', '123456']], token)).status).toBe(false);
    // ten minutes later it opens again
    const member = s.state.members.find((m) => m.tel === LIN)!;
    // Moves the end of the lock into the past instead of waiting ten minutes. This works because
    // s.state is the running server's own state.
    member.payLockedUntil = Date.now() - 1;
    expect((await check(token, '123456')).status).toBe(true);
  });

  test('a right password starts the count again', async () => {
    const token = await s.login(LIN);
    // Four misses, one success and four more misses: without the reset the second round would lock
    // on its first try, the fifth miss in all.
    for (let i = 0; i < 4; i++) await check(token, '000000');
    expect((await check(token, '123456')).status).toBe(true);
    for (let i = 0; i < 4; i++) expect((await check(token, '000000')).err_msg).toBe('支付密码错误');
  });
});

describe('an order is paid once', () => {
  const create = async (token: string) => (await s.signed('/order/create', [['goods_id', '7'], ['goods_num', '1']], token)).data.order_id as string;
  // Opens a payment by way '1' (Alipay) or '2' (WeChat Pay) and gets a pay_no back. The order
  // counts as paid once checkPaid has confirmed that number.
  const pay = (token: string, orderId: string, way: '1' | '2') => s.signed('pay/goods-pay', [['payment', way], ['order_id', orderId]], token);
  // Settles directly from the balance, with no pay_no to confirm afterwards.
  const balance = (token: string, orderId: string) => s.signed('pay/goods-pay', [['payment', '3'], ['order_id', orderId], ['pay_pwd', '123456']], token);
  const checkPaid = (token: string, payNo: string) => s.signed('pay/check-success', [['pay_no', payNo]], token);
  // Looks the member up at each call, so it gives the balance at that moment.
  const balanceOf = () => s.state.members.find((m) => m.tel === LIN)!.balance;

  test('a balance payment while a WeChat Pay payment of the order is open is refused', async () => {
    const token = await s.login(LIN);
    const orderId = await create(token);
    const wechat = await pay(token, orderId, '2');
    const before = balanceOf();
    // The open payment has not been confirmed yet, but it could be, so charging the balance now
    // might pay the order twice.
    expect(await balance(token, orderId)).toMatchObject({ status: false, err_msg: '该订单有一笔支付正在进行中，请稍后再试' });
    expect(balanceOf()).toBe(before);
    // This check is what completes the WeChat Pay payment; pay_status '2' means paid. From here on
    // both other ways get the "already paid" message instead of the "in progress" one.
    expect((await checkPaid(token, wechat.data.pay_no)).data.pay_status).toBe('2');
    expect(await pay(token, orderId, '1')).toMatchObject({ status: false, err_msg: '订单已支付，请勿重复支付' });
    expect(await balance(token, orderId)).toMatchObject({ status: false, err_msg: '订单已支付，请勿重复支付' });
  });

  test('a payment check after the order was paid by other means confirms nothing and charges nothing twice', async () => {
    const token = await s.login(LIN);
    const orderId = await create(token);
    const alipay = await pay(token, orderId, '1');
    // A second outside payment may be opened while the first is still open; just one of them can
    // end up paying the order.
    const wechat = await pay(token, orderId, '2');
    expect((await checkPaid(token, wechat.data.pay_no)).data.pay_status).toBe('2');
    const late = await checkPaid(token, alipay.data.pay_no);
    // The late check is answered as a success with pay_status '1': the request was fine, but this
    // payment did not pay the order.
    expect(late).toMatchObject({ status: true, err_msg: '订单已通过其他方式支付', data: { pay_status: '1' } });
    // Counts over all payments, which works because the fresh state starts with none paid.
    expect(s.state.payments.filter((p) => p.status === 'paid')).toHaveLength(1);
    // The order keeps way '2', the one confirmed first; the later check does not overwrite it.
    expect(s.state.orders.find((o) => String(o.id) === orderId)).toMatchObject({ status: '2', payment: '2' });
  });
});

describe('uploaded pictures', () => {
  test('are served only at their unguessable address, and never to another member', async () => {
    const owner = await s.login(LIN);
    const stranger = await s.login('13900139000');
    const r = await s.upload(onePixelPng, 'IMG_1.png', owner);
    const path = new URL(r.data.url).pathname;
    // The address joins the upload's id with 32 hexadecimal digits, so knowing the id is not
    // enough to form it.
    expect(path).toMatch(new RegExp(`^/uploads/${r.data.id}-[0-9a-f]{32}\\.png$`));
    expect((await fetch(`${s.origin}${path}`, { headers: { token: owner } })).status).toBe(200);
    // Even with the full address another member gets 404, the same answer as for a picture that
    // does not exist.
    expect((await fetch(`${s.origin}${path}`, { headers: { token: stranger } })).status).toBe(404);
    expect((await fetch(`${s.origin}/uploads/${r.data.id}.png`)).status).toBe(404);
  });
});

describe('the control path', () => {
  test('lists no token, password, PIN, SMS code or signature in the clear', async () => {
    const token = await s.login(LIN);
    // Puts a pay password into the request log, so that the list below has one to hide.
    await s.signed('user/check-password', [['password', '123456']], token);
    await s.signed('login/send-msg', [['tel', '13312345678'], ['type', '1']]);
    // Read from the server's state, since the control path is expected not to show it.
    const code = s.smsCode('13312345678', '1');
    const requests = (await (await s.control('requests')).json()) as typeof s.state.requests;
    const listed = JSON.stringify([requests, await (await s.control('sms')).json()]);
    // The pay password is left out of this search on purpose of correctness: its digits also occur
    // inside the phone number used above, which may be listed, so the text would be found either
    // way. The masked part is checked below instead.
    for (const secret of [token, 'abc12345', code, ...s.state.requests.flatMap((q) => q.parts.filter((p) => p.name === 'sign').map((p) => p.value!))]) {
      expect(listed).not.toContain(secret);
    }
    const pinCheck = requests.find((q) => q.path === '/user/check-password')!;
    expect(pinCheck.token).toBe('***');
    // Password and signature are masked while the timestamp stays readable. The comparison also
    // pins the order of the parts.
    expect(pinCheck.parts.map((p) => [p.name, p.value === '***'])).toEqual([['password', true], ['timestamp', false], ['sign', true]]);
  });
});

describe('what the server reads and serves', () => {
  test('a folder under /static/ is not found; replies carry nosniff', async () => {
    // The path is given to expect as its message, so a failure names the address that caused it.
    for (const path of ['/static/avatar', '/static/avatar/', '/static/']) expect((await fetch(`${s.origin}${path}`)).status, path).toBe(404);
    const picture = await fetch(`${s.origin}/static/avatar/1.svg`);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('x-content-type-options')).toBe('nosniff');
  });

  // Node's file functions throw on a NUL byte, and common file systems reject names over 255
  // bytes, so such addresses need to end as 404 and not as a server error. The folder name has
  // just 90 characters, but each takes 3 bytes in UTF-8, 270 in all, which shows that the limit
  // concerns bytes.
  test.each([
    ['a NUL byte', '/static/avatar/1.svg%00'],
    ['a NUL byte inside', '/static/avatar%00/1.svg'],
    ['a name over 255 bytes', `/static/${'a'.repeat(256)}`],
    ['a folder name over 255 bytes', `/static/${'满'.repeat(90)}/1.svg`],
    ['an upload name with a NUL byte', '/uploads/1-%00.png'],
  ])('an address with %s is not found', async (_what, path) => {
    // A valid token is sent along, so a 404 cannot be put down to a missing sign-in.
    const r = await fetch(`${s.origin}${path}`, { headers: { token: await s.login(LIN) } });
    expect(r.status).toBe(404);
  });

  // These names exist on every ordinary object through its prototype, so a plain lookup in a table
  // of types would find something for them.
  test.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty'])('the key %j is no SMS purpose and no fans type', async (key) => {
    const r = await s.signed('login/send-msg', [['tel', LIN], ['type', key]]);
    expect(r).toMatchObject({ status: false, err_msg: '验证码类型错误' });
    // No code was recorded, so the refusal came before anything was sent.
    expect(s.state.sms).toEqual([]);
    const fans = await s.signed('user/fans-list', [['page', '1'], ['page_size', '10'], ['type', key]], await s.login(LIN));
    expect(fans).toMatchObject({ status: false, err_msg: '粉丝类型错误' });
    // the phone's minute was not spent
    expect((await s.signed('login/send-msg', [['tel', LIN], ['type', '2']])).status).toBe(true);
  });

  test('a text field over 1 MiB is refused whole with a clear message, not cut and read as another value', async () => {
    const token = await s.login(LIN);
    const bindWx = (wxNo: string) => s.signed('user/bind-wx', [['wx_no', wxNo]], token);
    // Each "a" is one byte in UTF-8, so the repeat count is the field's size: here one byte over
    // the limit.
    expect(await bindWx('a'.repeat(FIELD_LIMIT_BYTES + 1))).toMatchObject({ status: false, err_msg: '提交的内容过长，每项不能超过1MB' });
    // at the limit the field is read whole and answered for what it is
    expect((await bindWx('a'.repeat(FIELD_LIMIT_BYTES))).err_msg).toBe('请输入正确的微信号');
  });

  // A complete picture 3 pixels wide and 2 high, from which the broken ones are derived.
  const good = pngOf(3, 2);
  // Returns a changed copy; the shared good picture has to stay intact for the other cases.
  const withByte = (at: number, value: number) => Buffer.from(good.map((b, i) => (i === at ? value : b)));
  // A PNG opens with 8 signature bytes, then 4 of length and 4 of type, so the header's data start
  // at byte 16 and byte 20 is the first of the height. Flipping a bit there leaves the stored
  // checksum wrong. The closing chunk is 12 bytes long, with no data, so cutting 12 bytes removes
  // exactly that.
  test.each([
    ['the signature and other bytes', Buffer.concat([good.subarray(0, 8), Buffer.from('<html><script>alert(1)</script>')])],
    ['bytes after the end', Buffer.concat([good, Buffer.from('<script>')])],
    ['a chunk whose checksum is wrong', withByte(20, good[20] ^ 1)],
    ['fewer rows than the header says', pngOf(3, 2, { rows: 1 })],
    ['no end', good.subarray(0, good.length - 12)],
  ])('a PNG upload of %s is refused; a whole one is stored and served as nosniff', async (_what, bytes) => {
    const token = await s.login(LIN);
    expect(await s.upload(bytes, 'IMG_2.png', token)).toMatchObject({ status: false, err_msg: '图片已损坏，请重新选择' });
    // The same name and token now succeed, so the refusal above was due to the bytes.
    const stored = await s.upload(good, 'IMG_2.png', token);
    expect(stored.status).toBe(true);
    const served = await fetch(`${s.origin}${new URL(stored.data.url).pathname}`, { headers: { token } });
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
  });
});

describe('connections', () => {
  /** A connection that sends `text` and nothing more; resolves when the server closes it. */
  const hold = (port: number, text: string) => {
    // A raw socket is needed because an HTTP client would complete the request or manage the
    // connection itself.
    const socket = connect(port, '127.0.0.1');
    // Being cut off may surface as an error event, and Node throws when such an event has no
    // listener.
    socket.on('error', () => undefined);
    // Reading and discarding keeps the stream flowing; with unread data left in it, the socket
    // might not reach its close event.
    socket.on('data', () => undefined);
    socket.write(text);
    return { socket, closed: new Promise<void>((resolve) => socket.once('close', () => resolve())) };
  };
  const portOf = (t: TestServer) => Number(new URL(t.origin).port);
  // Gives undefined when the connection closes in time, since closed resolves without a value, and
  // 'late' otherwise. That is why the tests expect undefined.
  const within = <T>(ms: number, p: Promise<T>) => Promise.race([p, new Promise<'late'>((r) => setTimeout(() => r('late'), ms))]);

  test('half a request, and an idle connection after a reply, are closed after their time-outs', async () => {
    // A second server with 300 ms limits; the 2500 ms allowed below leave ample room for a slow
    // machine.
    const t = await startServer({ limits: { headersTimeoutMs: 300, keepAliveTimeoutMs: 300 } });
    // The blank line that ends the headers is missing, so the server keeps waiting for the rest of
    // the request.
    const half = hold(portOf(t), 'POST /site/version HTTP/1.1\r\nHost: 127.0.0.1\r\n');
    // This request is complete, with an empty body. HTTP/1.1 keeps the connection open after the
    // reply, which makes it idle.
    const idle = hold(portOf(t), 'POST /site/version HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 0\r\n\r\n');
    try {
      expect(await within(2500, half.closed)).toBeUndefined();
      expect(await within(2500, idle.closed)).toBeUndefined();
    } finally {
      // Destroyed even when an expectation fails, so that no socket is left open while the server
      // shuts down.
      half.socket.destroy();
      idle.socket.destroy();
      await t.close();
    }
  });

  test('beyond the cap the connection that waited longest is closed, and a member is served while they last', { timeout: 20_000 }, async () => {
    const t = await startServer({ limits: { connections: 40 } });
    const held: ReturnType<typeof hold>[] = [];
    try {
      const token = await t.login(LIN);
      // Opens 150 unfinished requests against a cap of 40, so older ones have to give way over and
      // over.
      for (let i = 0; i < 150; i++) {
        held.push(hold(portOf(t), 'GET /user/user-info HTTP/1.1\r\nHost: 127.0.0.1\r\n'));
        // Runs at i = 24, 49, 74 and so on, six times in all: first with 25 held connections,
        // below the cap, and later with far more opened than it allows.
        if (i % 25 === 24) expect((await t.get('user/user-info', token)).status).toBe(true);
      }
      // Gives the last closings a moment to finish before the count.
      await new Promise((r) => setTimeout(r, 100));
      // Asks Node's own server for its open connections, because the test's list still holds the
      // sockets that were closed.
      const open = await new Promise<number>((resolve, reject) => t.app.server.getConnections((e, n) => (e ? reject(e) : resolve(n))));
      expect(open).toBeLessThanOrEqual(40);
      expect((await t.get('user/user-info', token)).status).toBe(true);
    } finally {
      for (const h of held) h.socket.destroy();
      await t.close();
    }
  });
});
