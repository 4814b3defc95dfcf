import { Refusal } from '../core/envelope';
import type { Member } from '../seed/members';
import { fenOf } from '../seed/util';
import type { Data } from '../state';

/** A mainland mobile number: eleven digits beginning with 13 to 19. */
export function isPhone(text: string): boolean {
  return /^1[3-9]\d{9}$/.test(text);
}

export function requirePhone(text: string): string {
  const tel = text.trim();
  if (tel === '') throw new Refusal('请输入手机号');
  if (!isPhone(tel)) throw new Refusal('请输入正确的手机号');
  return tel;
}

/** An id sent as decimal text ("null" and anything else is refused with "<what>不存在"). */
export function requireId(text: string, what: string): number {
  if (!/^\d{1,9}$/.test(text.trim())) throw new Refusal(`${what}不存在`);
  return Number(text.trim());
}

/** A positive amount in yuan with at most two decimals, in fen. */
export function requireAmount(text: string, what: string): number {
  const fen = fenOf(text.trim());
  if (fen === undefined || fen <= 0) throw new Refusal(`请输入正确的${what}`);
  return fen;
}

export function requireSixDigits(text: string): string {
  if (!/^\d{6}$/.test(text)) throw new Refusal('支付密码须为6位数字');
  return text;
}

/** Login passwords: 6 to 20 characters, letters, digits and common signs, no blanks. */
export function requireLoginPassword(text: string): string {
  if (text === '') throw new Refusal('请输入密码');
  if (!/^[\x21-\x7e]{6,20}$/.test(text)) throw new Refusal('密码须为6-20位字母、数字或符号');
  return text;
}

export interface Paging {
  page: number;
  pageSize: number;
}

/** The page (from 1) and page size (1 to 50) of a paged list. */
export function paging(fields: Record<string, string>): Paging {
  const page = fields.page;
  const size = fields.page_size;
  if (!/^\d{1,5}$/.test(page) || Number(page) < 1) throw new Refusal('页码错误');
  if (!/^\d{1,2}$/.test(size) || Number(size) < 1 || Number(size) > 50) throw new Refusal('每页条数错误');
  return { page: Number(page), pageSize: Number(size) };
}

/** One page of a list, in the shape every paged reply has. */
export function pageOf<T, R>(items: readonly T[], p: Paging, row: (item: T) => R): { list: R[]; page: number; page_size: number } {
  const start = (p.page - 1) * p.pageSize;
  return { list: items.slice(start, start + p.pageSize).map(row), page: p.page, page_size: p.pageSize };
}

export function memberById(data: Data, id: number): Member | undefined {
  return data.members.get(id);
}

/** The member of a phone; none for no phone. */
export function memberByTel(data: Data, tel: string): Member | undefined {
  return tel === '' ? undefined : data.members.first({ tel });
}

/** A six-character invitation code no member has yet. */
export function freshInviteCode(data: Data): string {
  const letters = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  for (;;) {
    let code = '';
    for (let i = 0; i < 6; i++) code += letters[Math.floor(Math.random() * letters.length)];
    if (data.members.count({ code }) === 0) return code;
  }
}

/** Wrong password tries in a row that lock the tries, and for how long (pay and login passwords alike). */
export const PIN_MISSES_TO_LOCK = 5;
export const PIN_LOCK_MS = 10 * 60 * 1000;

type LockKeys = { misses: 'payMisses' | 'loginMisses'; until: 'payLockedUntil' | 'loginLockedUntil' };

/**
 * One try of a password under the lock: five wrong tries in a row lock every try of that password for ten minutes
 * (the right one included); a right one starts the count again. `what` names the password in the refusals.
 */
function tryPassword(member: Member, keys: LockKeys, right: boolean, what: string, wrong: string, now: number): void {
  const lockedUntil = member[keys.until] ?? 0;
  if (lockedUntil > now) throw new Refusal(`${what}错误次数过多，请${Math.ceil((lockedUntil - now) / 60000)}分钟后再试`);
  if (right) {
    member[keys.misses] = 0;
    return;
  }
  const misses = (member[keys.misses] ?? 0) + 1;
  if (misses >= PIN_MISSES_TO_LOCK) {
    member[keys.misses] = 0;
    member[keys.until] = now + PIN_LOCK_MS;
    throw new Refusal(`${what}错误次数过多，请${PIN_LOCK_MS / 60000}分钟后再试`);
  }
  member[keys.misses] = misses;
  throw new Refusal(wrong);
}

/** Checks a member's pay password, under the lock. */
export function checkPayPassword(member: Member, pin: string, now = Date.now()): void {
  tryPassword(member, { misses: 'payMisses', until: 'payLockedUntil' }, pin === member.payPassword, '支付密码', '支付密码错误', now);
}

/** Checks a member's login password at sign-in, under the lock: a phone number alone cannot be tried through. */
export function checkLoginPassword(member: Member, password: string, now = Date.now()): void {
  tryPassword(member, { misses: 'loginMisses', until: 'loginLockedUntil' }, password === member.password, '密码', '账号或密码错误', now);
}
