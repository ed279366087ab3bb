/*
 * Keeps the devserver's accounts, each split between a `DevUser` in `state.users` and a `Profile`
 * in the "accounts" area, joined by `userId`. The area is built by the callback given to
 * `state.area`, which also creates and fills the demo accounts, so the helpers reach it through
 * `accounts(state)`. A request is resolved from its authorization header to a user, then to that
 * user's profile; sign-in replies are built from both and carry a fresh token. `user_lists` and
 * `records` import this module back, so its functions should be called at run time, not while the
 * modules load.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { DevState, DevUser } from '../state';
import { fail, type Envelope } from '../envelope';
import { demoAccountLog, type AccountLogRow } from './account_log';
import { seedDemoLists } from './user_lists';
import { demoVipLog, type VipLogRow } from './vip_log';

/** What the devserver keeps per account beyond the shared user list. */
export interface Profile {
  avatar: string;
  sex: string;
  deviceId: string | null;
  inviteCode: number;
  isAgent: number;
  isPlatform: number;
  balance: number;
  /** End of the VIP membership (ms since the epoch), or 0. */
  vipUntil: number;
  /**
   * Episode ids, unlike `likes` and `collects`, which hold series ids.
   */
  owned: Set<number>;
  /**
   * Insertion order matters in `likes` and `collects`: the list endpoints reverse it to show the
   * latest first, so adding an id that is already there does not move it up.
   */
  likes: Set<number>;
  collects: Set<number>;
  /**
   * Newest first: `playItem` takes entry 0 as the latest episode played, and the history list is
   * sent in this order.
   */
  history: HistoryRow[];
  tasksDone: Set<string>;
  signDays: number;
  signedToday: boolean;
  advClaimed: number;
  messagesRead: boolean;
  accountLog: AccountLogRow[];
  vipLog: VipLogRow[];
}

export interface HistoryRow {
  id: number;
  /**
   * The series id; `dramaId` is the id of the episode within it.
   */
  worksId: number;
  dramaId: number;
  playSeek: number;
  playStatus: number;
  createTime: string;
}

/** A demo account that exists on every start. */
export const demoAccount = { userName: 'demo@vimora.test', password: 'secret123' };
/** An agent account with invitees and their recharges over the last months. */
export const agentAccount = { userName: 'agent@vimora.test', password: 'agent123' };

interface AccountArea {
  profiles: Map<number, Profile>;
  nextUserId: number;
  nextRowId: number;
  /** E-mail verification codes by address, newest last. */
  mail: { to: string; code: string }[];
}

/**
 * While the callback runs, the area is not yet available from `state`. That is why `createUser`
 * gets `area` as an argument and the seeders get a `nextId` closure: calling `newUser` or
 * `nextRowId(state)` here would enter `accounts` again before it has returned.
 */
export function accounts(state: DevState): AccountArea {
  return state.area('accounts', () => {
    const area: AccountArea = { profiles: new Map(), nextUserId: 20_001, nextRowId: 1, mail: [] };
    const demo = createUser(state, area, {
      userName: demoAccount.userName,
      nickName: 'Demo',
      email: demoAccount.userName,
      password: demoAccount.password,
      visitor: false,
    });
    const profile = area.profiles.get(demo.userId)!;
    profile.balance = 300;
    // All row ids come from one counter, so the order of these seeding calls fixes the ids: the 26
    // account log records take 1 to 26, the history rows follow, then the VIP log.
    profile.accountLog = demoAccountLog(() => area.nextRowId++);
    seedDemoLists(state, profile, () => area.nextRowId++);
    profile.vipLog = demoVipLog(() => area.nextRowId++);
    createUser(state, area, {
      userName: agentAccount.userName,
      nickName: 'Agent',
      email: agentAccount.userName,
      password: agentAccount.password,
      visitor: false,
    });
    return area;
  });
}

function createUser(
  state: DevState,
  area: AccountArea,
  u: {
    userName: string;
    nickName: string;
    email?: string;
    password?: string;
    visitor: boolean;
    deviceId?: string;
  },
): DevUser {
  const user: DevUser = {
    userId: area.nextUserId++,
    userName: u.userName,
    nickName: u.nickName,
    token: '',
    email: u.email,
    password: u.password,
    visitor: u.visitor,
  };
  state.users.push(user);
  // Each user gets a profile in the same step, which is what lets `profileOf` assert that one
  // exists. The invite code follows from the id: the first account, 20001, gets 120001. Every
  // account that is not a visitor starts as an agent.
  area.profiles.set(user.userId, {
    avatar: '',
    sex: '0',
    deviceId: u.deviceId ?? null,
    inviteCode: 100_000 + user.userId,
    isAgent: u.visitor ? 0 : 1,
    isPlatform: 0,
    balance: 0,
    vipUntil: 0,
    owned: new Set(),
    likes: new Set(),
    collects: new Set(),
    history: [],
    tasksDone: new Set(),
    signDays: 0,
    signedToday: false,
    advClaimed: 0,
    messagesRead: false,
    accountLog: [],
    vipLog: [],
  });
  return user;
}

export function newUser(
  state: DevState,
  u: {
    userName: string;
    nickName: string;
    email?: string;
    password?: string;
    visitor: boolean;
    deviceId?: string;
  },
): DevUser {
  return createUser(state, accounts(state), u);
}

/**
 * Expects a user made by `createUser`; for a user pushed into `state.users` by hand the result
 * would be undefined despite its type.
 */
export function profileOf(state: DevState, user: DevUser): Profile {
  return accounts(state).profiles.get(user.userId)!;
}

export function nextRowId(state: DevState): number {
  return accounts(state).nextRowId++;
}

/** Issues a fresh token; earlier tokens of the account stop working. */
export function issueToken(user: DevUser): string {
  user.token = randomBytes(16).toString('hex');
  return user.token;
}

export function currentUser(state: DevState, req: FastifyRequest): DevUser | undefined {
  // Called for its side effect: it makes sure the area, and with it the demo users, exists before
  // the users are searched.
  accounts(state);
  return state.userByToken(req.headers.authorization);
}

/** The signed-in account of a request, or the envelope a server gives a missing or stale token. */
export function requireUser(
  state: DevState,
  req: FastifyRequest,
): { user: DevUser; profile: Profile } | { denied: Envelope } {
  // Callers tell the two results apart by the `denied` key and send its envelope as the reply.
  const user = currentUser(state, req);
  if (!user) return { denied: fail(401, 'Authentication failed, please sign in again') };
  return { user, profile: profileOf(state, user) };
}

export function isVip(p: Profile): boolean {
  // The end itself is excluded, and 0 (no membership) is in the past, so it needs no case of its
  // own.
  return p.vipUntil > Date.now();
}

/** The person record of "/member/getUserInfo" and of the sign-in replies. */
export function personJson(state: DevState, user: DevUser): Record<string, unknown> {
  // `vip` and `vipTime` can differ: after a membership has run out, `vip` is 0 while `vipTime`
  // still carries its end.
  const p = profileOf(state, user);
  return {
    userId: user.userId,
    userName: user.userName,
    nickName: user.nickName,
    email: user.email ?? null,
    avatar: p.avatar,
    sex: p.sex,
    inviteCode: p.inviteCode,
    isAgent: p.isAgent,
    isPlatform: p.isPlatform,
    isVisitor: user.visitor ? 1 : 0,
    deviceId: p.deviceId,
    status: '0',
    userType: user.visitor ? 'visitor' : 'member',
    vip: isVip(p) ? 1 : 0,
    vipTime: p.vipUntil ? formatTime(p.vipUntil) : null,
    roles: [],
  };
}

/** The data of every successful sign-in. */
export function signInData(state: DevState, user: DevUser, firstLogin: boolean): Record<string, unknown> {
  // Building this reply replaces the account's token, so call it once per sign-in and send that
  // very result.
  return { user: personJson(state, user), token: issueToken(user), firstLogin: firstLogin ? '1' : '0' };
}

export function recordMail(state: DevState, to: string): string {
  // The random part runs from 0 to 899,999, so the code lies between 100000 and 999999: six digits
  // with no leading zero to lose.
  const code = String(100_000 + Math.floor(Math.random() * 900_000));
  accounts(state).mail.push({ to, code });
  return code;
}

/** Whether `code` is the last code sent to the address. */
export function checkMail(state: DevState, to: string, code: unknown): boolean {
  // Mail is kept in sending order, so the last match is the newest code, and sending another makes
  // the earlier ones fail. The comparison is on text: 123456 and "123456" both match, and a
  // missing code matches nothing.
  const sent = accounts(state).mail.filter((m) => m.to === to);
  return sent.length > 0 && sent[sent.length - 1].code === String(code ?? '');
}

export function mailLog(state: DevState): { to: string; code: string }[] {
  return accounts(state).mail;
}

export function formatTime(ms: number): string {
  // The text is UTC: "2026-01-31T20:00:00.000Z" becomes "2026-01-31 20:00:00". An invalid time
  // makes `toISOString` throw.
  return new Date(ms).toISOString().replace('T', ' ').slice(0, 19);
}
