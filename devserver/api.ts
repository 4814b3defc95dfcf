// The shapes the route modules and the control path build on: how an operation is declared and what its handler
// is given. Kept apart from the server that implements them, so that routes never import the server.
import type { FastifyRequest } from 'fastify';
import type { ConnectionLimits } from './core/connections';
import type { Envelope } from './core/envelope';
import type { FormPart } from './core/forms';
import type { PictureStore } from './core/pictures';
import type { Session } from './core/sessions';
import type { Member } from './seed/members';
import type { Data } from './state';

export interface ServerOptions {
  /** address prefix under which the server's own pictures are reached, ending with "/" */
  publicBase?: string;
  signKey?: string;
  verifyCode?: number;
  latencyMs?: number;
  logger?: boolean;
  /** serve the control path (the test harnesses, or `--control`); closed otherwise */
  control?: boolean;
  /** where uploaded pictures are kept (in memory unless given) */
  pictures?: PictureStore;
  /** the database file the data is kept in (a database in memory unless given) */
  database?: string;
  /** time-outs and the cap on open connections (`CONNECTION_LIMITS` unless given) */
  limits?: Partial<ConnectionLimits>;
}

export interface Ctx {
  data: Data;
  request: FastifyRequest;
  /** the signed form's fields (without timestamp and sign) */
  fields: Record<string, string>;
  parts: FormPart[];
  /** the signed-in member, for operations that need a session */
  member: Member;
  session: Session;
}

export interface PublicCtx extends Omit<Ctx, 'member' | 'session'> {
  member?: Member;
  session?: Session;
}

export type Handler<C> = (ctx: C) => Envelope | Promise<Envelope>;

export interface RouteOptions {
  /** false for operations that need no session (sign-in, registration, version) */
  auth?: boolean;
}

/**
 * The signed fields of an operation in order; `{ anyOf }` where operations that share a path send
 * different fields (the balance payment adds "pay_pwd"): the form must match one of the lists.
 */
export type SignedFields = readonly string[] | { anyOf: readonly (readonly string[])[] };

/** How route modules declare operations: by request kind, path and the signed fields in order. */
export interface Api {
  data: Data;
  pictures: PictureStore;
  options: Required<Omit<ServerOptions, 'logger' | 'control' | 'pictures' | 'limits' | 'database'>>;
  signed(path: string, fields: SignedFields, handler: Handler<Ctx>): void;
  signed(path: string, fields: SignedFields, handler: Handler<PublicCtx>, opts: { auth: false }): void;
  get(path: string, handler: Handler<Ctx>): void;
  get(path: string, handler: Handler<PublicCtx>, opts: { auth: false }): void;
  bare(path: string, handler: Handler<Ctx>): void;
  bare(path: string, handler: Handler<PublicCtx>, opts: { auth: false }): void;
  upload(path: string, handler: Handler<Ctx>): void;
}
