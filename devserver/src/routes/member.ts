/*
 * Answers the member endpoints from the caller's profile in the shared `state` and from constants
 * built here. Handlers for a signed-in member first go through `requireUser`, or through
 * `agentOnly` on the agent pages, and return its `denied` reply if there is one. Handlers that
 * grant coins change the profile balance and also enter the movement with `book`, so both have to
 * be changed together. Agent pages draw their figures from `earningsOf`, and posted feedback is
 * kept in a `state` area that `/__feedback` reads back.
 */
import type { FastifyRequest } from 'fastify';
import type { RouteModule } from '../server';
import { fail, ok, page } from '../envelope';
import { agentAccount, formatTime, nextRowId, requireUser } from '../api/accounts';
import { AGENT_ROYALTIES, agentNetwork, helpQuestions, inRange, type AgentRow } from '../api/agent_help';
import { advSettings } from '../api/adv';
import { findEpisode } from '../api/records';
import { book } from '../api/books';

type Body = Record<string, unknown>;

/**
 * The order matters: `taskRows` takes `id` and `number` from the position, so "register" is 1 and
 * "adv" is 12, and a code inserted in the middle renumbers those after it. The fulfil route also
 * accepts only codes found here.
 */
const taskCodes = [
  'register',
  'collect',
  'like',
  'view',
  'comment',
  'share',
  'unlock',
  'recharge',
  'subtitle',
  'auto_unlock',
  'slide',
  'adv',
];
/**
 * Needs one entry per code in `taskCodes`. The type is a plain string record, so the compiler does
 * not report a missing title.
 */
const taskTitles: Record<string, string> = {
  register: 'Sign up',
  collect: 'Follow a series',
  like: 'Like a series',
  view: 'Watch an episode',
  comment: 'Post a comment',
  share: 'Share with a friend',
  unlock: 'Unlock an episode',
  recharge: 'First top-up',
  subtitle: 'Choose a caption language',
  auto_unlock: 'Unlock automatically',
  slide: 'Open the series drawer',
  adv: 'Watch a rewarded ad',
};

/** Tasks, rewards, ads, the daily sign-in, invitations, agents, messages, help and feedback. */
const routes: RouteModule = (app, { state }) => {
  // `done` holds event codes, not row ids. The `giftBalance` shown here is a literal that has to
  // match the 50 the fulfil route pays.
  const taskRows = (done: Set<string>) =>
    taskCodes.map((code, i) => ({
      id: i + 1,
      number: i + 1,
      eventCode: code,
      title: taskTitles[code],
      isEnable: code === 'view' ? 0 : 1,
      isComplete: done.has(code) ? 1 : 0,
      giftVip: 0,
      giftBalance: 50,
      registerNum: null,
    }));

  app.get('/api/member/newbieTask/list', async (req) => {
    const r = requireUser(state, req);
    // `requireUser` gives either a `denied` reply or the user with its profile. This test narrows
    // the union, so `r.user` and `r.profile` can be read only after it.
    if ('denied' in r) return r.denied;
    return ok(taskRows(r.profile.tasksDone));
  });

  app.post('/api/member/newbieTask/fulfilATask/:code', async (req) => {
    const r = requireUser(state, req);
    if ('denied' in r) return r.denied;
    const code = (req.params as { code: string }).code;
    if (!taskCodes.includes(code)) return fail(500, 'Unknown task');
    // The set of done codes is what limits a task to one payment: a second post of "like" stops
    // here, before any coins move.
    if (r.profile.tasksDone.has(code)) return fail(500, 'Task already completed');
    r.profile.tasksDone.add(code);
    // The same 50 is credited, booked and returned, so a new amount has to be set in all three
    // places and in `taskRows`.
    r.profile.balance += 50;
    book(state, { kind: 'task', userId: r.user.userId, code, coins: 50 });
    return ok({ giftBalance: 50 });
  });

  // The award follows the configured type; with an episode id a "drama" award unlocks that episode.
  const award = (req: FastifyRequest, episodeId?: string) => {
    const r = requireUser(state, req);
    if ('denied' in r) return r.denied;
    const adv = advSettings(state);
    // The counter holds claims already made. With a limit of 5, the fifth claim passes with 4 on
    // the counter and the sixth is refused.
    if (r.profile.advClaimed >= adv.dailyLimit) return fail(500, 'No more ad rewards today');
    const found = episodeId === undefined ? undefined : findEpisode(state, episodeId);
    // No id at all is a valid claim from the shorter route; an id that matches no episode is
    // refused.
    if (episodeId !== undefined && !found) return fail(500, 'Unknown episode');
    // Counted only after both refusals, so a rejected request does not use up a claim.
    r.profile.advClaimed += 1;
    // Works out the coins for the books ahead of the branches below and has to agree with them.
    // With type "drama", an `awardNum` of 10 and no episode, it books 10 and the last branch
    // credits 10; with an episode it books 0 and that episode is unlocked instead.
    const coins = adv.awardType === 'vip' || (adv.awardType === 'drama' && found) ? 0 : adv.awardNum;
    book(state, { kind: 'adAward', userId: r.user.userId, episodeId: found?.e.id ?? null, coins });
    // The day is added to the later of now and the current end: VIP that still runs gets longer,
    // and lapsed VIP starts again from now.
    if (adv.awardType === 'vip') {
      // A day of VIP, and the episode the ad was watched on whatever it is sold for.
      r.profile.vipUntil = Math.max(r.profile.vipUntil, Date.now()) + 86_400_000;
      if (found) r.profile.owned.add(found.e.id);
    } else if (adv.awardType === 'drama' && found) {
      r.profile.owned.add(found.e.id);
    } else {
      // Reached by coin awards and also by a "drama" award without an episode, which has nothing
      // to unlock.
      r.profile.balance += adv.awardNum;
    }
    return ok(undefined, 'Reward received');
  };
  app.post('/member/adv/award', async (req) => award(req));
  app.post('/member/adv/award/:id', async (req) => award(req, (req.params as { id: string }).id));

  // This path has the same shape as `/member/adv/award/:id`, but that route takes POST only, so
  // "findDrama" is not read as an episode id.
  app.get('/member/adv/award/findDrama', async (req) => {
    const r = requireUser(state, req);
    if ('denied' in r) return r.denied;
    const adv = advSettings(state);
    return ok({
      awardType: adv.awardType,
      unclaimedNum: adv.dailyLimit,
      claimedNum: r.profile.advClaimed,
      awardNum: adv.awardType === 'balance' ? adv.awardNum : 1,
    });
  });

  app.get('/member/adv/award/findTaskCenter', async (req) => {
    const r = requireUser(state, req);
    if ('denied' in r) return r.denied;
    // Only the limit follows the ad settings here; the award type and amount are constants.
    return ok({
      unclaimedNum: advSettings(state).dailyLimit,
      claimedNum: r.profile.advClaimed,
      awardType: 'balance',
      awardNum: 10,
    });
  });

  // The index is the number of sign-ins made before, and the length sets the cycle. The award list
  // and the sign-in route both read this array, so the shown and paid coins agree.
  const signRewards = [10, 10, 20, 20, 30, 30, 50];
  app.get('/api/member/signRecord/info', async (req) => {
    const r = requireUser(state, req);
    if ('denied' in r) return r.denied;
    return ok({ signDay: r.profile.signDays, isSign: r.profile.signedToday ? 1 : 0 });
  });
  app.get('/api/member/signRecord/signAward', async (req) => {
    const r = requireUser(state, req);
    if ('denied' in r) return r.denied;
    return ok(
      signRewards.map((coins, i) => ({
        id: i + 1,
        signDay: i + 1,
        title: `Day ${i + 1}`,
        giftVip: i === 6 ? 1 : 0,
        giftBalance: coins,
        isEnable: 1,
        remark: null,
      })),
    );
  });
  app.post('/api/member/signRecord', async (req) => {
    const r = requireUser(state, req);
    if ('denied' in r) return r.denied;
    if (r.profile.signedToday) return fail(500, 'Already signed in today');
    r.profile.signedToday = true;
    // Uses the count before it is raised below: 0 earlier sign-ins pay 10, 6 pay 50, and 7 wrap
    // round to index 0 and pay 10 again.
    const reward = signRewards[r.profile.signDays % signRewards.length];
    r.profile.balance += reward;
    book(state, { kind: 'dailySignIn', userId: r.user.userId, coins: reward });
    r.profile.signDays += 1;
    return ok(undefined, 'Signed in');
  });

  app.get('/api/member/inviteActivity/count', async (req) => {
    const r = requireUser(state, req);
    if ('denied' in r) return r.denied;
    // Fixed zeros, which fit the list below where neither goal is complete.
    return ok({ regCount: 0, recCount: 0, countGiftVip: 0, countGiftBalance: 0 });
  });
  app.get('/api/member/inviteActivity/list', async (req) => {
    const r = requireUser(state, req);
    if ('denied' in r) return r.denied;
    return ok([
      {
        id: 1,
        number: 1,
        title: 'Invite 1 friend',
        eventCode: 'invite',
        giftVip: 0,
        giftBalance: 100,
        isComplete: 0,
        registerNum: 1,
      },
      {
        id: 2,
        number: 2,
        title: 'Invite 5 friends',
        eventCode: 'invite',
        giftVip: 7,
        giftBalance: 0,
        isComplete: 0,
        registerNum: 5,
      },
    ]);
  });

  // ---- agent pages ----
  const agentRows = () =>
    [1, 2, 3].map((n) => ({
      userId: 30_000 + n,
      userName: `friend${n}@vimora.test`,
      nickName: `Friend ${n}`,
      dateTime: `2026-01-0${n} 12:00:00`,
      amount: 4.99 * n,
      commission: 0.5 * n,
    }));
  // Returns the same union as `requireUser`, with its own refusal in `denied`, so the agent
  // handlers need one test for both a missing login and a member who is no agent.
  const agentOnly = (req: FastifyRequest) => {
    const r = requireUser(state, req);
    if ('denied' in r) return r;
    if (r.profile.isAgent !== 1) return { denied: fail(500, 'Not an agent') };
    return r;
  };
  const query = (req: FastifyRequest) => req.query as Record<string, unknown>;
  /** The agent account's earnings of the query's range; every other agent has its three friends. */
  const earningsOf = (userName: string, q: Record<string, unknown>) => {
    // The sample friends serve as both earnings and network, and the query's range is not applied
    // to them.
    if (userName !== agentAccount.userName) return { rows: agentRows(), network: agentRows() };
    const network = agentNetwork(Date.now());
    // Only the rewards are cut to the range; the invitees come back whole.
    return { rows: inRange(network.rewards, q), network: network.invitees };
  };
  app.get('/api/member/agent/details', async (req) => {
    const r = agentOnly(req);
    if ('denied' in r) return r.denied;
    // These constants repeat what `agentRows` adds up to: commissions of 0.5, 1 and 1.5 make 3
    // over three friends. Change them together.
    if (r.user.userName !== agentAccount.userName) return ok({ commission: 3.0, royalties: 3, number: 3 });
    const { rows, network } = earningsOf(r.user.userName, query(req));
    // Rounding to cents removes the tail of binary fractions, as in 0.1 + 0.2 =
    // 0.30000000000000004, which becomes 0.3.
    const commission = Math.round(rows.reduce((sum, row) => sum + row.commission, 0) * 100) / 100;
    // `number` counts the whole network, while `commission` covers only the rewards in the range.
    return ok({ commission, royalties: AGENT_ROYALTIES, number: network.length });
  });
  app.get('/api/member/agent/childUser', async (req) => {
    const r = agentOnly(req);
    if ('denied' in r) return r.denied;
    return page(earningsOf(r.user.userName, query(req)).network, query(req));
  });
  // Both addresses give the same earnings rows, so one handler is registered twice.
  for (const path of ['/api/member/agent/findByAgentUserId', '/api/member/agent/findByAgentUserIdDetails']) {
    app.get(path, async (req) => {
      const r = agentOnly(req);
      if ('denied' in r) return r.denied;
      return page(earningsOf(r.user.userName, query(req)).rows, query(req));
    });
  }
  // The statistics: one row per invitee with what they recharged in the range.
  app.get('/api/member/agent/findByAgentUser', async (req) => {
    const r = agentOnly(req);
    if ('denied' in r) return r.denied;
    const { rows } = earningsOf(r.user.userName, query(req));
    const byUser = new Map<number, AgentRow>();
    for (const row of rows) {
      const sum = byUser.get(row.userId);
      // The first reward of an invitee is copied because the sums are written into it; without the
      // copy they would alter the source row. Its other fields stay those of that first reward.
      if (!sum) byUser.set(row.userId, { ...row });
      else {
        // Rounded at each addition, so the fractions do not build up over many rewards.
        sum.amount = Math.round((sum.amount + row.amount) * 100) / 100;
        sum.commission = Math.round((sum.commission + row.commission) * 100) / 100;
      }
    }
    // A Map keeps insertion order, so invitees appear in the order of their first reward in the
    // range.
    return page([...byUser.values()], query(req));
  });

  // ---- messages, help and feedback ----
  const messages = [
    {
      id: 1,
      type: 0,
      title: 'Welcome',
      content: 'Welcome to Vimora. Enjoy the shows!',
      createTime: '2026-01-02 09:00:00',
    },
    {
      id: 2,
      type: 1,
      title: 'New episodes',
      content: 'Midnight Contract has new episodes.',
      createTime: '2026-01-03 09:00:00',
    },
  ];
  app.get('/api/member/messageUser/list', async (req) => {
    const r = requireUser(state, req);
    if ('denied' in r) return r.denied;
    // `map` makes a new array, so `reverse` puts the newest message first without turning round
    // the shared `messages`. One profile flag marks all of them read or unread.
    const rows = messages
      .map((m) => ({ ...m, isRead: r.profile.messagesRead ? 1 : 0, userId: r.user.userId, sourceId: null }))
      .reverse();
    return page(rows, req.query as Record<string, unknown>);
  });
  app.get('/api/member/messageUser/count', async (req) => {
    const r = requireUser(state, req);
    if ('denied' in r) return r.denied;
    // With a single flag the unread count is either all messages or none.
    return ok(r.profile.messagesRead ? 0 : messages.length);
  });
  app.put('/api/member/messageUser/read', async (req) => {
    const r = requireUser(state, req);
    if ('denied' in r) return r.denied;
    r.profile.messagesRead = true;
    return ok(undefined);
  });

  // Built once when the routes are registered and shared by all requests, so handlers must not
  // change these rows.
  const help = helpQuestions().map(([title, content], i) => ({
    id: i + 1,
    title,
    content,
    isEnable: 1,
    createBy: 'admin',
    createTime: '2026-01-01 00:00:00',
    updateBy: null,
    updateTime: null,
    remark: null,
    searchValue: null,
  }));
  app.get('/api/member/help/list', async (req) => {
    const r = requireUser(state, req);
    if ('denied' in r) return r.denied;
    return page(help, req.query as Record<string, unknown>);
  });

  app.post('/api/member/feedback', async (req) => {
    const r = requireUser(state, req);
    if ('denied' in r) return r.denied;
    const b = (req.body ?? {}) as Body;
    // Text of nothing but spaces counts as missing.
    if (typeof b.content !== 'string' || !b.content.trim() || typeof b.email !== 'string' || !b.email.trim())
      return fail(500, 'Please fill in the content and a contact address');
    // Checks only the outer brackets, not what is between them: "[]" passes, bare text does not.
    // The dot matches no line break, so a list spread over lines is refused too.
    if (typeof b.img !== 'string' || !/^\[.*\]$/.test(b.img))
      return fail(500, 'img must be a bracketed text');
    // The list is created on first use. The reading route below names the same area with the same
    // starting value, so it works before any feedback arrives.
    const list = state.area('feedback', () => [] as Body[]);
    list.push({ id: nextRowId(state), userId: r.user.userId, ...b, createTime: formatTime(Date.now()) });
    return ok(undefined, 'Thank you for your feedback');
  });
  app.get('/__feedback', async () => state.area('feedback', () => [] as Body[]));
};
export default routes;
