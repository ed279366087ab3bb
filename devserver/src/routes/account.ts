/*
 * Answers the sign-in, profile, password and code redemption calls, working on the accounts held
 * in the shared server state. Each way of signing in finds an account or creates one, then replies
 * through signInData, with a flag telling whether the account is new. The calls on an existing
 * account go through requireUser and pass its refusal on unchanged. A mail code has to be
 * requested before the calls that check it, and a TikTok authorization has to be opened before it
 * can be polled. Refusals are envelopes built by fail, not thrown errors.
 */
import { randomUUID } from 'node:crypto';
import type { RouteModule } from '../server';
import { fail, ok } from '../envelope';
import {
  accounts,
  checkMail,
  currentUser,
  mailLog,
  newUser,
  personJson,
  profileOf,
  recordMail,
  requireUser,
  signInData,
} from '../api/accounts';
import { findSeries } from '../api/records';
import { book } from '../api/books';
import { messagePage } from '../web/pages';
import { seedVisitorLists } from '../api/user_lists';

type Body = Record<string, unknown>;
/**
 * A missing or non-string field becomes an empty string, so a password sent as the number 123456
 * has length 0 and is refused where six characters are required.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** Sign-in, the account and exchange codes. */
const routes: RouteModule = (app, { state }) => {
  // Open authorizations by uuid. `userId` is filled in when `done` turns true, either by the
  // consent page or by the third poll.
  const tiktok = () =>
    state.area('tiktok', () => new Map<string, { done: boolean; polls: number; userId?: number }>());
  // Without a visit to the consent page, an authorization completes by itself on this poll.
  const tiktokAutoPolls = 3;
  // The name comes from the uuid alone, so reloading the consent page finds the account made the
  // first time instead of adding a second one.
  const tiktokUser = (uuid: string) => {
    const userName = `tiktok_${uuid.slice(0, 8)}`;
    return (
      state.users.find((u) => u.userName === userName) ??
      newUser(state, { userName, nickName: 'TikTok user', visitor: false })
    );
  };

  // Password sign-in; empty user name and password sign the device in as a visitor.
  app.post('/public-api/login', async (req) => {
    accounts(state);
    const b = (req.body ?? {}) as Body;
    const username = text(b.username).trim();
    // Passwords are compared as typed: a blank in one is part of it.
    const password = text(b.password);
    const deviceId = text(b.deviceId);
    // The name was trimmed but the password was not: a name of blanks with no password is a
    // visitor, while a password of one blank goes on to the password search.
    if (username === '' && password === '') {
      if (!deviceId) return fail(500, 'A device id is required');
      let user = state.users.find((u) => u.visitor && profileOf(state, u).deviceId === deviceId);
      // Taken before the assignment below, after which `user` is set in either case. It decides
      // whether lists are seeded and is passed on in the reply.
      const first = !user;
      user ??= newUser(state, {
        userName: `visitor_${deviceId.slice(0, 8)}`,
        nickName: `Guest ${deviceId.slice(0, 4)}`,
        visitor: true,
        deviceId,
      });
      // A new visitor starts with lists in My List, so the demo has something to show and delete.
      if (first) seedVisitorLists(state, profileOf(state, user));
      return ok(signInData(state, user, first));
    }
    // Accounts without a password are skipped here, so an empty password sent with a known user
    // name cannot match one of them.
    const user = state.users.find((u) => (u.userName === username || u.email === username) && u.password);
    // An unknown name and a wrong password get the same answer.
    if (!user || user.password !== password) return fail(500, 'Wrong user name or password');
    return ok(signInData(state, user, false));
  });

  // E-mail code sign-in: an unknown address is registered with the given password.
  app.post('/public-api/loginByPhone', async (req) => {
    accounts(state);
    const b = (req.body ?? {}) as Body;
    // The `phone` field carries an e-mail address, here and in the verification and password
    // calls.
    const email = text(b.phone).trim();
    if (!email.includes('@')) return fail(500, 'Please enter a valid e-mail address');
    if (!checkMail(state, email, b.code)) return fail(500, 'Wrong or expired verification code');
    // Accounts registered below have the address as user name too, while one bound later through
    // /member/bindingUserInfo has it only as `email`. For an account that is found, the password
    // in the body is ignored.
    let user = state.users.find((u) => u.email === email || u.userName === email);
    const first = !user;
    if (!user) {
      user = newUser(state, {
        userName: email,
        nickName: email.split('@')[0],
        email,
        password: text(b.password),
        visitor: false,
        deviceId: text(b.deviceId) || undefined,
      });
    }
    return ok(signInData(state, user, first));
  });

  // Provider sign-in. The devserver cannot check a real identity token; it signs in the accounts of
  // the fake provider of development builds, whose tokens read "fake:<platform>:<account>".
  app.post('/public-api/loginByFirebase', async (req) => {
    accounts(state);
    const b = (req.body ?? {}) as Body;
    const platform = text(b.platform);
    const fake = /^fake:([a-z]+):([A-Za-z0-9_.-]{1,40})$/.exec(text(b.oauthKey));
    // The platform inside the token must equal the one in the body. With platform "google",
    // "fake:google:ann" signs in google_ann, and "fake:facebook:ann" is refused.
    if (!['google', 'facebook', 'twitter'].includes(platform) || !fake || fake[1] !== platform)
      return fail(500, 'Sign-in failed');
    const userName = `${platform}_${fake[2]}`;
    let user = state.users.find((u) => u.userName === userName);
    const first = !user;
    user ??= newUser(state, { userName, nickName: `${platform} ${fake[2]}`, visitor: false });
    profileOf(state, user).isPlatform = 1;
    return ok(signInData(state, user, first));
  });

  app.get('/public-api/oauth/authorize/TIKTOK', async () => {
    const uuid = randomUUID();
    tiktok().set(uuid, { done: false, polls: 0 });
    return ok({ url: `${state.baseUrl}/web/oauth/tiktok?uuid=${uuid}`, uuid });
  });

  app.get('/public-api/oauth/login/:uuid', async (req) => {
    const { uuid } = req.params as { uuid: string };
    const entry = tiktok().get(uuid);
    if (!entry) return fail(500, 'Unknown authorization');
    // Counted before the test, so without consent polls one and two answer "pending" and the third
    // completes.
    entry.polls++;
    if (!entry.done && entry.polls >= tiktokAutoPolls) {
      entry.done = true;
      entry.userId = tiktokUser(uuid).userId;
    }
    if (!entry.done) return ok({ state: 'pending' });
    const user = state.users.find((u) => u.userId === entry.userId);
    // The account can be gone by now, for example destroyed between consent and this poll.
    if (!user) return fail(500, 'Unknown authorization');
    // A uuid yields one sign-in: after this, another poll is refused and the consent page answers
    // 404.
    tiktok().delete(uuid);
    return ok({ state: 'complete', ...signInData(state, user, false) });
  });

  // The TikTok consent page: opening it grants the authorization.
  app.get('/web/oauth/tiktok', async (req, reply) => {
    const uuid = String((req.query as { uuid?: string }).uuid ?? '');
    const entry = tiktok().get(uuid);
    if (!entry)
      return reply
        .code(404)
        .type('text/html; charset=utf-8')
        .send(messagePage('TikTok', ['This sign-in link does not exist or has been used.']));
    const user = tiktokUser(uuid);
    // The next poll completes at once, whatever its count.
    entry.done = true;
    entry.userId = user.userId;
    return reply
      .type('text/html; charset=utf-8')
      .send(messagePage('Signed in with TikTok', ['You can return to the app.']));
  });

  app.post('/public-api/sendEmailVerificationCode', async (req) => {
    // Trimmed as in the calls that check the code, so the code is recorded under the same address
    // they look up.
    const email = text(((req.body ?? {}) as Body).phone).trim();
    if (!email.includes('@')) return fail(500, 'Please enter a valid e-mail address');
    recordMail(state, email);
    return ok(undefined, 'Verification code sent');
  });

  // Forgotten password ("promotion" present) or a new password from the settings ("aPassword").
  app.put('/public-api/updatePwd', async (req) => {
    accounts(state);
    const b = (req.body ?? {}) as Body;
    const email = text(b.phone).trim();
    if (!checkMail(state, email, b.code)) return fail(500, 'Wrong or expired verification code');
    // The repeated password is compared only when the field is present, since the
    // forgotten-password form does not send it.
    if ('aPassword' in b && b.aPassword !== b.password) return fail(500, 'The two passwords differ');
    if (text(b.password).length < 6) return fail(500, 'The password needs at least 6 characters');
    const user = state.users.find((u) => u.email === email || u.userName === email);
    if (!user) return fail(500, 'No account uses this e-mail address');
    user.password = text(b.password);
    return ok(undefined, 'Password changed');
  });

  app.put('/logout', async (req) => {
    const user = currentUser(state, req);
    // Without a signed-in user the call still succeeds, so a repeated sign-out does no harm.
    if (user) user.token = '';
    return ok(undefined, 'Signed out');
  });

  app.get('/member/getUserInfo', async (req) => {
    // The result holds either `denied`, a finished reply, or the user and profile. The `in` test
    // must come first, as it also narrows the type.
    const r = requireUser(state, req);
    if ('denied' in r) return r.denied;
    return ok(personJson(state, r.user));
  });

  app.put('/member/updateProfile', async (req) => {
    const r = requireUser(state, req);
    if ('denied' in r) return r.denied;
    const b = (req.body ?? {}) as Body;
    // Only what changes is checked: a visitor's given name ("Guest 1a2b") is sent back as it is.
    const refused = profileRefusal(b, r.user.nickName);
    // Checked before the first write, so a valid nickname sent with an unknown sex changes
    // neither.
    if (refused) return fail(500, refused);
    if (typeof b.nickName === 'string') r.user.nickName = b.nickName;
    if (typeof b.sex === 'string') r.profile.sex = b.sex;
    if (typeof b.avatar === 'string') r.profile.avatar = b.avatar;
    return ok(undefined);
  });

  app.put('/member/bindingUserInfo', async (req) => {
    const r = requireUser(state, req);
    if ('denied' in r) return r.denied;
    const b = (req.body ?? {}) as Body;
    const email = text(b.email).trim();
    if (r.user.email) return fail(500, 'This account already has an e-mail address');
    if (!checkMail(state, email, b.code)) return fail(500, 'Wrong or expired verification code');
    if (b.password !== b.aPassword) return fail(500, 'The two passwords differ');
    if (text(b.password).length < 6) return fail(500, 'The password needs at least 6 characters');
    // Every check precedes the two writes below, so a refused binding leaves the account as it
    // was.
    if (state.users.some((u) => u !== r.user && u.email === email))
      return fail(500, 'This e-mail address is taken');
    r.user.email = email;
    r.user.password = text(b.password);
    return ok(undefined, 'E-mail bound');
  });

  app.put('/api/member/destroyAccount', async (req) => {
    const r = requireUser(state, req);
    if ('denied' in r) return r.denied;
    r.user.token = '';
    // Sign-in searches state.users, so a destroyed visitor's device gets a new account next time.
    state.users.splice(state.users.indexOf(r.user), 1);
    return ok(undefined);
  });

  app.post('/api/member/cdkey/conversion/:code', async (req) => {
    const r = requireUser(state, req);
    if ('denied' in r) return r.denied;
    const code = (req.params as { code: string }).code;
    // USED1 was redeemed before any test starts: it answers as a spent code.
    const used = state.area('cdkeys-used', () => new Set<string>(['USED1']));
    // `giftDay` counts days when `giftDateType` is 0 and hours when it is 1.
    const gifts: Record<string, Record<string, unknown>> = {
      VIP7: { giftType: 'vip', giftDay: 7, giftDateType: 0 },
      VIP12H: { giftType: 'vip', giftDay: 12, giftDateType: 1 },
      COIN100: { giftType: 'balance', giftBalance: 100 },
      USED1: { giftType: 'balance', giftBalance: 100 },
      WORKS1: { giftType: 'works', giftWorks: findSeries(state, 1003)?.title ?? '' },
      // Codes for tests that redeem one code a case, each retried once.
      RETRY1: { giftType: 'balance', giftBalance: 10 },
      RETRY2: { giftType: 'balance', giftBalance: 10 },
      RETRY3: { giftType: 'balance', giftBalance: 10 },
      RETRY4: { giftType: 'balance', giftBalance: 10 },
      RETRY5: { giftType: 'balance', giftBalance: 10 },
    };
    const gift = gifts[code];
    if (!gift || used.has(code)) return fail(500, 'This code is invalid or has been used');
    // Spent codes are shared by all accounts. No await lies between the check and this line, so
    // two requests cannot both redeem one code.
    used.add(code);
    book(state, {
      kind: 'exchange',
      userId: r.user.userId,
      giftType: String(gift.giftType),
      coins: gift.giftType === 'balance' ? Number(gift.giftBalance) : 0,
    });
    if (gift.giftType === 'vip') {
      const hours = gift.giftDateType === 0 ? Number(gift.giftDay) * 24 : Number(gift.giftDay);
      // Time is added to a membership still running, otherwise counted from now: with three days
      // left, VIP7 gives ten.
      r.profile.vipUntil = Math.max(r.profile.vipUntil, Date.now()) + hours * 3_600_000;
    } else if (gift.giftType === 'balance') {
      r.profile.balance += Number(gift.giftBalance);
    } else {
      for (const e of findSeries(state, 1003)?.episodes ?? []) r.profile.owned.add(e.id);
    }
    return ok(gift);
  });

  // Tests read the verification codes the devserver "sent".
  app.get('/__mail', async () => mailLog(state));
};
export default routes;

/**
 * Why a profile update is refused, or null: a nickname is 1 to 100 characters without blanks, the
 * sex "0" or "1" (or unset), the avatar an http(s) address (or none).
 */
export function profileRefusal(b: Body, currentNickName: string): string | null {
  if ('nickName' in b && b.nickName !== currentNickName) {
    const n = b.nickName;
    // Spreading counts code points, so an emoji stored as two UTF-16 units counts as one
    // character.
    if (typeof n !== 'string' || n === '' || /\s/.test(n) || [...n].length > 100)
      return 'A nickname is 1 to 100 characters without spaces';
  }
  // The cast converts nothing: the number 1 is refused, only the string "1" passes.
  if ('sex' in b && !['0', '1', ''].includes(b.sex as string)) return 'Unknown sex';
  if ('avatar' in b) {
    const a = b.avatar;
    if (typeof a !== 'string' || (a !== '' && !/^https?:\/\//.test(a)))
      return 'The avatar is not a web address';
  }
  // Absent fields are not checked, so an empty body is accepted and changes nothing.
  return null;
}
