import { seedMembers, type Member } from './seed/members';
import { SessionStore } from './core/sessions';
import type { FormPart } from './core/forms';

export interface RecordedRequest {
  method: string;
  path: string;
  /** text parts with their values, file parts with their file name */
  parts: { name: string; value?: string; filename?: string }[];
  token?: string;
  at: number;
}

/** How a test steers the server. */
export interface Steering {
  /** the next refresh is answered with status false */
  refuseNextRefresh: boolean;
  /** milliseconds added before every API reply */
  latencyMs: number;
  /** path → milliseconds, for the next request to that path */
  delayNext: Map<string, number>;
  /** path → HTTP status, for the next request to that path */
  failNext: Map<string, number>;
}

export interface SentSms {
  tel: string;
  type: string;
  code: string;
  at: number;
}

export interface State {
  imageBase: string;
  members: Member[];
  sessions: SessionStore;
  sms: SentSms[];
  requests: RecordedRequest[];
  steer: Steering;
  version: { version_no: string; desc: string; android_url: string; ios_url: string; wx_login: string };
  nextId: number;
}

export function createState(imageBase: string): State {
  return {
    imageBase,
    members: seedMembers(imageBase),
    sessions: new SessionStore(),
    sms: [],
    requests: [],
    steer: { refuseNextRefresh: false, latencyMs: 0, delayNext: new Map(), failNext: new Map() },
    version: {
      version_no: '1.0.0',
      desc: '1. 优化任务大厅加载速度\n2. 修复已知问题',
      android_url: 'https://app.lumavo.cn/download/lumavo.apk',
      ios_url: 'https://app.lumavo.cn/download/ios',
      wx_login: '2',
    },
    nextId: 5000,
  };
}

export function recordParts(parts: FormPart[]): RecordedRequest['parts'] {
  return parts.map((p) => (p.kind === 'text' ? { name: p.name, value: p.value } : { name: p.name, filename: p.filename }));
}
