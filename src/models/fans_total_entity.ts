import { defineRecord, JsonConvert } from '../generated/json/base/json_convert_content';
import type { JsonValue } from '../utils/json';

/** The reply of "user/total-fans": the member's agent and the fans counts by level. */
export class FansTotalEntity extends JsonConvert<FansTotalEntity> {
  status?: boolean;
  errCode?: number;
  errMsg?: JsonValue;
  data?: FansTotalData;
}

/** The fans overview. */
export class FansTotalData extends JsonConvert<FansTotalData> {
  /** The member's own agent, shown on the "我的代理" card to a member who is not an agent; no card when unset. */
  agentInfo?: FansTotalDataAgentInfo;
  /** The fans counts shown in the tab labels. */
  countInfo?: FansTotalDataCountInfo;
}

/** The member's agent. */
export class FansTotalDataAgentInfo extends JsonConvert<FansTotalDataAgentInfo> {
  /** Address of the agent's picture; the card shows no picture when unset. */
  avatar?: string;
  /** The agent's name. */
  username?: string;
  tel?: string;
  /** The agent's WeChat number, shown on the card. */
  wxNo?: string;
}

/** The fans counts by member level. */
export class FansTotalDataCountInfo extends JsonConvert<FansTotalDataCountInfo> {
  /** Number of all fans; the tab label is "全部(" followed by the count and ")". */
  total?: number;
  /** Number of VIP fans; tab label "vip(", the count, ")". */
  vip?: number;
  /** Number of fans who are experience members; tab label "体验(", the count, ")", a tab that only agents see. */
  experience?: number;
  /** Number of fans who are ordinary members; tab label "普通(", the count, ")". */
  ordinary?: number;
  /** Number of fans who are diamond members; tab label "钻石(", the count, ")". */
  diamond?: number;
}

// Reading order of the keys; also the order in which toJson writes them.
defineRecord(FansTotalEntity, (f) => f.envelope(f.record('data', FansTotalData, 'data')));
defineRecord(FansTotalData, (f) => [
  f.record('agent_info', FansTotalDataAgentInfo, 'key'),
  f.record('count_info', FansTotalDataCountInfo, 'key'),
]);
defineRecord(FansTotalDataAgentInfo, (f) => [f.text('avatar'), f.text('username'), f.text('tel'), f.text('wx_no')]);
defineRecord(FansTotalDataCountInfo, (f) => [
  f.int('total', 'key'),
  f.int('vip', 'key'),
  f.int('experience', 'key'),
  f.int('ordinary', 'key'),
  f.int('diamond', 'key'),
]);
