/** The reply envelope every answer of the server carries. */
export interface Envelope {
  status: boolean;
  err_code: number;
  err_msg: string;
  data: unknown;
}

export const ok = (data: unknown = null, msg = '操作成功'): Envelope => ({ status: true, err_code: 0, err_msg: msg, data });

export const fail = (msg: string, code = 1, data: unknown = null): Envelope => ({ status: false, err_code: code, err_msg: msg, data });

/** Session codes the client watches for. */
export const SessionCode = {
  /** the access token has expired: refresh and replay */
  expired: 308,
  /** the session is not valid: the client only shows a toast */
  invalid: 303,
  /** the session has ended (signed in elsewhere, refresh refused): back to sign-in */
  ended: 304,
} as const;

/** Thrown by a handler to answer with a refusal envelope. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly code = 1,
  ) {
    super(message);
  }
}
