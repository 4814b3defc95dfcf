import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { settingsDefaults } from '../src/settings_defaults';
import type { Api, Ctx, Handler, PublicCtx, RouteOptions, ServerOptions, SignedFields } from './api';
import { capConnections, CONNECTION_LIMITS, timeoutOptions } from './core/connections';
import { fail, Refusal, SessionCode, type Envelope } from './core/envelope';
import { bodyBytes, checkSignedForm, checkUploadForm, FIELD_LIMIT_BYTES, FieldTooLong, hasBody, readParts, type BodyLimits, type FormPart } from './core/forms';
import { memoryPictures } from './core/pictures';
import { onControlPath, registerControl, registerFiles } from './control';
import { registerRoutes } from './routes';
import { openData, recordRequest, stateOf, type Data, type State } from './state';

export type { ServerOptions } from './api';

const normalise = (path: string): string => `/${path.replace(/^\/+/, '')}`;

/** What the control path's JSON bodies may come to (a replaced reply may be a long list). */
const CONTROL_BODY_LIMIT = 16 * 1024 * 1024;

/** The largest picture an upload may carry. */
const PICTURE_LIMIT_BYTES = 15 * 1024 * 1024;

/**
 * Fields a signed form may send beyond its own (timestamp and sign): a form with a field or two too many is still
 * read, so that its refusal names the fields; one with more is not read on.
 */
const SPARE_FIELDS = 2;

/** What a route of the API takes as its body: a multipart form within limits, or none at all. */
interface RouteConfig {
  body: BodyLimits | 'none';
}

const isJson = (type: string | undefined) => type !== undefined && /^[^;]*[/+]json\s*(;|$)/i.test(type);

/**
 * A body the route does not take, found from the request's headers alone: JSON anywhere but on the control path, a
 * body where the operation takes none, anything but a multipart form where it takes one, or more than its limits
 * can come to.
 */
function bodyRefusal(request: FastifyRequest): { status: number; envelope: Envelope } | undefined {
  if (!hasBody(request) || onControlPath(request)) return undefined;
  if (isJson(request.headers['content-type'])) return { status: 415, envelope: fail('请求格式错误', 415) };
  const body = (request.routeOptions.config as Partial<RouteConfig>).body;
  if (body === undefined) return undefined;
  if (body === 'none') return { status: 200, envelope: fail('该接口不接受请求体', 400) };
  if (!/^multipart\/form-data\s*;/i.test(request.headers['content-type'] ?? '')) return { status: 415, envelope: fail('请求格式错误', 415) };
  const length = Number(request.headers['content-length'] ?? 0);
  if (length > bodyBytes(body)) return { status: 413, envelope: fail('提交的内容过大', 413) };
  return undefined;
}

/** The name in a Host header, without its port ("[::1]" keeps its brackets, as a URL's hostname does). */
function hostName(host: string | undefined): string {
  const match = /^(\[[^\]]*\]|[^:]*)(?::\d*)?$/.exec(host ?? '');
  return (match?.[1] ?? '').toLowerCase();
}

function sessionRefusal(kind: 'missing' | 'unknown' | 'expired' | 'displaced'): Envelope {
  switch (kind) {
    case 'expired':
      return fail('token已过期', SessionCode.expired);
    case 'displaced':
      return fail('您的账号已在其他设备上登录', SessionCode.ended);
    default:
      return fail('登录已失效，请重新登录', SessionCode.invalid);
  }
}

export async function createServer(options: ServerOptions = {}): Promise<{ app: FastifyInstance; state: State; data: Data }> {
  const opts = {
    publicBase: options.publicBase ?? 'http://127.0.0.1:8787/',
    signKey: options.signKey ?? process.env.VITE_SIGN_KEY ?? settingsDefaults.signKey,
    verifyCode: options.verifyCode ?? Number(process.env.VITE_VERIFY_CODE ?? settingsDefaults.verifyCode),
    latencyMs: options.latencyMs ?? 0,
  };
  const data = openData(`${opts.publicBase}static/`, { file: options.database, control: options.control === true });
  data.steer.latencyMs = opts.latencyMs;
  // The server's own body limit is the control path's (the only JSON it takes); API routes read multipart forms
  // within the limits of their kind.
  const limits = { ...CONNECTION_LIMITS, ...options.limits };
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: CONTROL_BODY_LIMIT, ...timeoutOptions(limits) });
  capConnections(app.server, limits.connections);
  app.addHook('onClose', async () => data.store.db.close());

  // The app is served from another loopback port in development and tests. No page is let onto the control path:
  // its callers are the harnesses, which are no browser pages.
  const appOrigin = (origin: string | undefined) => !origin || /^https?:\/\/(127\.0\.0\.1|localhost)(:\d+)?$/.test(origin) || origin === 'capacitor://localhost';
  await app.register(cors, {
    delegator: (request, cb) => cb(null, { origin: !onControlPath(request) && appOrigin(request.headers.origin), allowedHeaders: ['token', 'content-type'] }),
  });
  await app.register(multipart);
  const servedHosts = new Set(['127.0.0.1', 'localhost', '[::1]', new URL(opts.publicBase).hostname]);
  app.addHook('onRequest', async (request, reply) => {
    // A site whose name is made to resolve to loopback (DNS rebinding) sends its own name as Host: not served.
    if (!servedHosts.has(hostName(request.headers.host))) {
      await reply.code(421).send(fail('请求的主机名无效', 421));
      return;
    }
    // Uploaded pictures are served with the type they were checked to be; no browser is to guess another.
    reply.header('x-content-type-options', 'nosniff');
    const refused = bodyRefusal(request);
    if (refused) {
      // Answered before the body is read, and the connection closed rather than the rest of the body read to keep it.
      reply.header('connection', 'close');
      await reply.code(refused.status).send(refused.envelope);
    }
  });
  // Bare posts arrive with no body and whatever content type the client library chose.
  app.addContentTypeParser('*', (_req, _payload, done) => done(null, undefined));
  app.addContentTypeParser('application/x-www-form-urlencoded', (_req, _payload, done) => done(null, undefined));

  async function steer(path: string, reply: FastifyReply): Promise<boolean> {
    // A request to a held path waits until the test releases the path (or resets the server), then goes on.
    await data.steer.holdNext.get(path)?.released;
    const delay = (data.steer.delayNext.get(path) ?? 0) + data.steer.latencyMs;
    data.steer.delayNext.delete(path);
    if (delay > 0) await new Promise((r) => setTimeout(r, delay));
    const status = data.steer.failNext.get(path);
    if (status !== undefined) {
      data.steer.failNext.delete(path);
      await reply.code(status).type('text/plain').send('steered failure');
      return true;
    }
    return false;
  }

  function route<C extends PublicCtx>(
    method: 'GET' | 'POST',
    path: string,
    kind: 'signed' | 'get' | 'bare' | 'upload',
    fields: SignedFields,
    handler: Handler<C>,
    auth: boolean,
  ): void {
    const url = normalise(path);
    const lists = 'anyOf' in fields ? fields.anyOf : [fields];
    const body: RouteConfig['body'] =
      kind === 'signed'
        ? { fields: Math.max(...lists.map((l) => l.length + (l.includes('timestamp') ? 1 : 2))) + SPARE_FIELDS, fieldBytes: FIELD_LIMIT_BYTES, files: 0, fileBytes: 0 }
        : kind === 'upload'
          ? { fields: 1, fieldBytes: FIELD_LIMIT_BYTES, files: 1, fileBytes: PICTURE_LIMIT_BYTES }
          : 'none';
    const config: RouteConfig = { body };
    app.route({
      method,
      url,
      config,
      handler: async (request, reply) => {
        let parts: FormPart[] = [];
        try {
          if (body !== 'none') parts = await readParts(request, body);
        } catch (e) {
          // the rest of the body is not read to keep the connection
          reply.header('connection', 'close');
          return fail(e instanceof FieldTooLong ? '提交的内容过长，每项不能超过1MB' : '请求格式错误', 400);
        }
        const token = typeof request.headers.token === 'string' ? request.headers.token : undefined;
        // Only the harnesses read the list (the control path): without it nothing of a request outlives its reply.
        if (options.control) recordRequest(data.requests, { method, path: url, parts, token });
        if (await steer(url, reply)) return reply;

        let fieldValues: Record<string, string> = {};
        let sign: string | undefined;
        if (kind === 'signed') {
          let check = checkSignedForm(parts, lists[0], opts.signKey);
          for (const list of lists.slice(1)) if (!check.ok) check = checkSignedForm(parts, list, opts.signKey);
          if (!check.ok) return fail(check.reason, 400);
          fieldValues = check.fields;
          sign = check.sign;
        } else if (kind === 'upload') {
          const check = checkUploadForm(parts);
          if (!check.ok) return fail(check.reason, 400);
        }

        // The operation is one transaction, with the session check and the form ledger: what it confirms is
        // committed (on disk, for a file) before the reply goes out, and an operation that fails changes nothing.
        // A refusal keeps what was counted on the way (a wrong password, a wrong code).
        const run = () =>
          data.write(() => {
            // every signed form is a write anyway: what has lapsed goes with it
            if (sign !== undefined) data.sessions.sweep();
            const ctx: PublicCtx = { data, request, fields: fieldValues, parts };
            const checked = data.sessions.check(token);
            if (checked.kind === 'ok') {
              const member = data.members.get(checked.session.memberId);
              if (member) {
                ctx.member = member;
                ctx.session = checked.session;
              }
            }
            if (auth && !ctx.member) {
              return sessionRefusal(checked.kind === 'ok' ? 'unknown' : checked.kind);
            }
            // A signed form is accepted once for the member whose session it is sent in. Operations without a
            // session (sign-in, registration, the refresh) key it by its signature alone: a made-up or borrowed
            // token does not make a captured form new. A form answered "308" was not accepted, so the client's
            // replay after the refresh passes.
            const owner = auth && ctx.member ? `m${ctx.member.id}` : undefined;
            if (sign !== undefined && !data.usedForms.accept(owner, sign)) return fail('请勿重复提交', 400);
            try {
              return handler(ctx as C);
            } catch (e) {
              if (e instanceof Refusal) return fail(e.message, e.code);
              throw e;
            }
          });
        try {
          // (an upload's handler waits for its picture to be written, and writes its record in a transaction of its own)
          return await run();
        } catch (e) {
          if (e instanceof Refusal) return fail(e.message, e.code);
          request.log.error(e);
          return fail('服务器繁忙，请稍后再试', 500);
        }
      },
    });
  }

  const api: Api = {
    data,
    pictures: options.pictures ?? memoryPictures(),
    options: opts,
    signed: (path: string, fields: SignedFields, handler: Handler<never>, o?: RouteOptions) =>
      route('POST', path, 'signed', fields, handler, o?.auth !== false),
    get: (path: string, handler: Handler<never>, o?: RouteOptions) => route('GET', path, 'get', [], handler, o?.auth !== false),
    bare: (path: string, handler: Handler<never>, o?: RouteOptions) => route('POST', path, 'bare', [], handler, o?.auth !== false),
    upload: (path: string, handler: Handler<Ctx>) => route('POST', path, 'upload', [], handler, true),
  } as Api;

  registerRoutes(api);
  registerFiles(app, api);
  if (options.control) registerControl(app, api);
  return { app, state: stateOf(data), data };
}
