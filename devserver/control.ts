import { readFileSync, statSync } from 'node:fs';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { shipOrder } from './routes/goods';
import { reviewWithdrawal } from './routes/member';
import { DAY, fenOf } from './seed/util';
import { maskedRequest, maskedSms } from './core/secrets';
import type { Api } from './api';
import { defaultSteering, newId, reseed, replyHold } from './state';
import { memberByTel } from './routes/helpers';

const publicDir = fileURLToPath(new URL('./public/', import.meta.url));

const mime: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
};

/** The longest name of a file or folder the file system takes. */
const NAME_LIMIT_BYTES = 255;

/**
 * Serves a file under public/, refusing anything that leaves it (and folders, which are no file to send), and any
 * address no file can have (a NUL byte, a name longer than a file system takes): not found, like any other.
 */
export function servePublic(relative: string): { body: Buffer; type: string } | undefined {
  if (relative.includes('\0') || relative.split('/').some((name) => Buffer.byteLength(name) > NAME_LIMIT_BYTES)) return undefined;
  const full = normalize(join(publicDir, relative));
  if (!full.startsWith(publicDir) || !statSync(full, { throwIfNoEntry: false })?.isFile()) return undefined;
  return { body: readFileSync(full), type: mime[extname(full).toLowerCase()] ?? 'application/octet-stream' };
}

/**
 * The header every control request carries. A page of another site can post to loopback without asking first
 * only with the few headers of a simple request; a header of its own needs the browser's preflight, which the
 * server's CORS answer refuses, so such a page cannot reach the control path.
 */
export const CONTROL_HEADER = 'x-devserver-control';

const CONTROL_PATH = '/__control/';

/**
 * Whether a request is one of the control path: the route the router chose for it (whatever spelling of the address
 * it decoded), or, for a request routed elsewhere (a browser's preflight goes to one route for every address), its
 * address decoded, in any case.
 */
export function onControlPath(request: FastifyRequest): boolean {
  if (request.routeOptions.url?.startsWith(CONTROL_PATH)) return true;
  const path = request.url.split('?')[0];
  let decoded = path;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    // not a valid encoding: the router refuses it; taken as it stands here
  }
  return decoded.replace(/^\/+/, '/').toLowerCase().startsWith(CONTROL_PATH);
}

/**
 * The development-only control path: reset and steer the server, and read what it received.
 * It exists only in this local server, only when the server was started with it; no production server has it.
 */
export function registerControl(app: FastifyInstance, api: Api): void {
  // the server's data; each change below is a transaction of its own
  const state = api.data;
  app.addHook('onRequest', async (request, reply) => {
    if (onControlPath(request) && request.headers[CONTROL_HEADER] !== '1') {
      await reply.code(403).send({ ok: false, error: `control requests carry the header ${CONTROL_HEADER}: 1` });
    }
  });
  // path → the reply text (and status) that the coming requests to that path get in place of their own;
  // `left` counts the replies still to be replaced (undefined: every reply until reset or cleared)
  // `after` is the number of the last request that had arrived when the override was set.
  const replyNext = new Map<string, { status: number; body: string; left?: number; after: number }>();
  const pathOf = (url: string) => `/${url.split('?')[0].replace(/^\/+/, '')}`;
  // Requests are numbered as they arrive: one that was already under way when an override was set (a slow
  // load, or one its caller gave up on) answers after the steer, but it is not one of the coming requests.
  let arrivals = 0;
  const arrival = new WeakMap<object, number>();
  app.addHook('onRequest', async (request) => {
    arrival.set(request, ++arrivals);
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const path = pathOf(request.url);
    // A browser's preflight (OPTIONS) is no reply of the operation: it must not use up an override.
    const steered = onControlPath(request) || request.method === 'OPTIONS' ? undefined : replyNext.get(path);
    if (!steered || (arrival.get(request) ?? 0) <= steered.after) return payload;
    if (steered.left !== undefined && --steered.left <= 0) replyNext.delete(path);
    reply.code(steered.status).header('content-type', 'application/json; charset=utf-8');
    return steered.body;
  });

  app.post('/__control/reset', async () => {
    // Requests still held go on (and answer from the fresh state) rather than wait for ever.
    for (const hold of state.steer.holdNext.values()) hold.release();
    reseed(state, `${api.options.publicBase}static/`);
    api.pictures.keepOnly(new Set());
    replyNext.clear();
    state.steer = defaultSteering(api.options.latencyMs);
    return { ok: true };
  });

  app.get('/__control/requests', async () => state.requests.map(maskedRequest));
  app.post('/__control/requests/clear', async () => {
    state.requests.length = 0;
    return { ok: true };
  });
  app.get('/__control/sms', async () => state.outbox.map(maskedSms));

  app.post<{ Body: Record<string, unknown> }>('/__control/steer', async (request, reply) => {
    const body = (typeof request.body === 'object' && request.body) || {};
    if (body.expireTokens === true) state.sessions.expireAll();
    if (body.refuseNextRefresh === true) state.steer.refuseNextRefresh = true;
    if (typeof body.tokenLifetimeMs === 'number') state.sessions.lifetimeMs = body.tokenLifetimeMs;
    if (typeof body.latencyMs === 'number') state.steer.latencyMs = body.latencyMs;
    if (typeof body.delayPath === 'string' && typeof body.delayMs === 'number') state.steer.delayNext.set(`/${body.delayPath.replace(/^\/+/, '')}`, body.delayMs);
    // Requests to holdPath wait until a steer names the path as releasePath: a test acts while a reply is due.
    if (typeof body.holdPath === 'string' && !state.steer.holdNext.has(pathOf(body.holdPath))) state.steer.holdNext.set(pathOf(body.holdPath), replyHold());
    if (typeof body.releasePath === 'string') {
      state.steer.holdNext.get(pathOf(body.releasePath))?.release();
      state.steer.holdNext.delete(pathOf(body.releasePath));
    }
    if (typeof body.failPath === 'string' && typeof body.failStatus === 'number') state.steer.failNext.set(`/${body.failPath.replace(/^\/+/, '')}`, body.failStatus);
    if (typeof body.displaceMember === 'number') state.sessions.displaceMember(body.displaceMember);
    // The next request to the path is answered with this text (the operation itself still runs); with
    // replyTimes the next N requests, with replyTimes 'always' every request until reset or replyClear.
    if (typeof body.replyPath === 'string' && typeof body.replyBody === 'string') {
      const times = body.replyTimes;
      const left = times === 'always' ? undefined : typeof times === 'number' && Number.isInteger(times) && times > 0 ? times : 1;
      replyNext.set(pathOf(body.replyPath), { status: typeof body.replyStatus === 'number' ? body.replyStatus : 200, body: body.replyBody, left, after: arrivals });
    }
    if (typeof body.replyClear === 'string') replyNext.delete(pathOf(body.replyClear));
    if (typeof body.version === 'object' && body.version) state.meta.set('version', { ...state.meta.get('version'), ...body.version });
    // how the payment check settles WeChat Pay and Alipay payments from now on: 'paid', 'failed' or 'pending'
    if (body.payResult === 'paid' || body.payResult === 'failed' || body.payResult === 'pending') state.steer.payResult = body.payResult;
    if (typeof body.memberLevel === 'object' && body.memberLevel) {
      const { tel, type } = body.memberLevel as { tel?: string; type?: string };
      state.write(() => {
        const member = memberByTel(state, String(tel));
        if (member && typeof type === 'string' && /^[0-4]$/.test(type)) member.type = type as typeof member.type;
      });
    }
    // a member's wallet for the checkout: { tel, balance?: yuan text, payPassword?: six digits, or '' for none }
    if (typeof body.memberWallet === 'object' && body.memberWallet) {
      const { tel, balance, payPassword } = body.memberWallet as { tel?: unknown; balance?: unknown; payPassword?: unknown };
      const fen = typeof balance === 'string' ? fenOf(balance) : undefined;
      const set = state.write(() => {
        const member = memberByTel(state, String(tel));
        if (!member || (balance !== undefined && fen === undefined) || (payPassword !== undefined && (typeof payPassword !== 'string' || !/^(\d{6})?$/.test(payPassword)))) return false;
        if (fen !== undefined) member.balance = fen;
        if (typeof payPassword === 'string') member.payPassword = payPassword;
        return true;
      });
      if (!set) return reply.code(400).send({ ok: false, error: 'memberWallet: a seeded tel, a yuan balance, six digits or "" as pay password' });
    }
    // withdrawals are free of the service fee for this many days from now (0 or less: the free period is over)
    if (typeof body.withdrawalFreeDays === 'number') state.meta.set('withdrawalFreeUntil', Date.now() + body.withdrawalFreeDays * DAY);
    // review the member's latest withdrawal under review: { tel, approve, reason? }
    if (typeof body.reviewWithdrawal === 'object' && body.reviewWithdrawal) {
      const { tel, approve, reason } = body.reviewWithdrawal as { tel?: unknown; approve?: unknown; reason?: unknown };
      const error = state.write(() => reviewWithdrawal(state, String(tel), approve === true, typeof reason === 'string' ? reason : ''));
      if (error) return reply.code(409).send({ ok: false, error });
    }
    // ship a paid goods order: { shipOrder: orderId }
    if (typeof body.shipOrder === 'number' || typeof body.shipOrder === 'string') {
      const error = state.write(() => shipOrder(state, Number(body.shipOrder)));
      if (error) return reply.code(409).send({ ok: false, error });
    }
    // a zone filled up to `count` tasks with copies of its seeded ones under new ids (the bench's long hall)
    if (typeof body.zoneTasks === 'object' && body.zoneTasks) {
      const { zone, count } = body.zoneTasks as { zone?: unknown; count?: unknown };
      const filled = state.write(() => {
        const seeded = zone === 0 || zone === 1 || zone === 2 ? state.tasks.where({ zone }) : [];
        if (seeded.length === 0 || typeof count !== 'number' || !Number.isInteger(count) || count > 20_000) return false;
        for (let k = seeded.length; k < count; k++) {
          const copy = seeded[k % seeded.length];
          state.tasks.insert({ ...copy, id: newId(state), title: `${copy.title} ${k + 1}` });
        }
        return true;
      });
      if (!filled) return reply.code(400).send({ ok: false, error: 'zoneTasks: a seeded zone (0, 1 or 2) and a count of at most 20000' });
    }
    return { ok: true };
  });

  // Review of a submitted task record: approve it, or reject it with a reason (it may then be submitted again).
  app.post<{ Body: Record<string, unknown> }>('/__control/review', async (request, reply) => {
    const body = (typeof request.body === 'object' && request.body) || {};
    const error = state.write(() => {
      const rec = Number.isSafeInteger(Number(body.comId)) ? state.taskRecords.get(Number(body.comId)) : undefined;
      if (!rec || rec.status !== '2') return { status: 409, error: 'no submitted record with that com_id' };
      if (body.result === 'approve') Object.assign(rec, { status: '3', rejectReason: '', checkedAt: Date.now() });
      else if (body.result === 'reject') Object.assign(rec, { status: '4', rejectReason: typeof body.reason === 'string' ? body.reason : '', checkedAt: Date.now() });
      else return { status: 400, error: 'result is approve or reject' };
      return undefined;
    });
    if (error) return reply.code(error.status).send({ ok: false, error: error.error });
    return { ok: true };
  });

  app.get('/__control/state', async () => ({ members: state.write(() => state.members.where().map((m) => ({ id: m.id, tel: m.tel, type: m.type }))) }));
}

/** The pictures and pages the server serves: members' uploads, its own pictures and the agreement pages. */
export function registerFiles(app: FastifyInstance, api: Api): void {
  const { data } = api;

  // Pictures uploaded by members, only at the unguessable address the upload reply gave (and never to another
  // member's session).
  app.get<{ Params: { name: string } }>('/uploads/:name', async (request, reply) => {
    const id = Number(request.params.name.split('-')[0]);
    const { upload, stranger } = data.write(() => {
      const upload = Number.isSafeInteger(id) ? data.uploads.get(id) : undefined;
      const asker = data.sessions.check(typeof request.headers.token === 'string' ? request.headers.token : undefined);
      return { upload, stranger: asker.kind === 'ok' && asker.session.memberId !== upload?.memberId };
    });
    const bytes = upload?.name === request.params.name && !stranger ? await api.pictures.get(upload.name) : undefined;
    if (!upload || !bytes) return reply.code(404).send('not found');
    return reply.type(upload.mimetype ?? 'application/octet-stream').header('cache-control', 'private, max-age=3600').send(bytes);
  });

  // The server's own pictures and the agreement pages.
  app.get<{ Params: { '*': string } }>('/static/*', async (request, reply) => {
    const file = servePublic(`static/${request.params['*']}`);
    if (!file) return reply.code(404).send('not found');
    return reply.type(file.type).header('cache-control', 'public, max-age=3600').send(file.body);
  });
  for (const page of ['zhuce.html', 'tiaokuan.html', 'yinsi.html']) {
    app.get(`/${page}`, async (_request, reply) => {
      const file = servePublic(page);
      if (!file) return reply.code(404).send('not found');
      return reply.type(file.type).send(file.body);
    });
  }
}
