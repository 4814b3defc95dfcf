import type { RecordedRequest, SentSms } from '../state';

// What the control path shows of what the server received: no token, password, PIN, code or signature in the
// clear (tests in the same process read the state itself).
const SECRET_PART = /password|pwd|^code$|refertoken|^sign$/;
const MASK = '***';

export function maskedRequest(r: RecordedRequest): RecordedRequest {
  return {
    ...r,
    token: r.token === undefined ? undefined : MASK,
    parts: r.parts.map((p) => (p.value !== undefined && SECRET_PART.test(p.name) ? { ...p, value: MASK } : p)),
  };
}

export function maskedSms(s: SentSms): SentSms {
  return { ...s, code: MASK };
}
