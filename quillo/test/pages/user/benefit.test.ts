/*
 * Covers the logic of the benefit page: the helpers that turn records into calendar tiles and task
 * rows, the model that loads and merges the lists, and the claim action of the page state. The
 * model talks to a fake transport with default answers, and a test changes one by registering the
 * same path again. Some loads lead to further loads, so tests let a timer turn pass before reading
 * the merged lists or the order of calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeRequest, deferred } from '../../support/fakes';
import { KestRequestService } from '../../../src/k_kt_network/k_kt_interface/k_kt_impl/k_kt_request_service';
import { KestLocator, KestRegistry } from '../../../src/nav/k_kt_registry';
import { KestGlobalValue } from '../../../src/k_kt_obj/k_kt_global_value';
import { KestMLoadStatus } from '../../../src/k_kt_bean/k_kt_enum';
import { KestBenefitVo } from '../../../src/k_kt_bean/k_kt_benefit_vo';
import { KestSigninVo } from '../../../src/k_kt_bean/k_kt_signin_vo';
import { KestBenefitModel } from '../../../src/pages/user/benefit/k_kt_benefit_model';
import { KestBaseRes } from '../../../src/k_kt_network/k_kt_bean/k_kt_base_res';
import { ToastUtil } from '../../../src/k_kt_utils/k_kt_toast_util';
import { sharedWallet } from '../../../src/pages/purchase/views/k_kt_pay_channel_sheet';
import {
  signTiles,
  taskAction,
  taskAmount,
  taskLabel,
  taskSubtitle,
} from '../../../src/pages/user/benefit/k_kt_benefit_rows';

let server: FakeRequest;

/**
 * The title repeats the event code, so a list of titles shows which tasks are where. extra is
 * spread last and may override any default.
 */
const task = (eventCode: string, isComplete: number, extra: Record<string, unknown> = {}) => ({
  eventCode,
  title: eventCode,
  isComplete,
  giftVip: 0,
  giftBalance: 50,
  ...extra,
});
/**
 * Both carry the same event code, so the title is what tells them apart in the lists.
 */
const invites = [
  { eventCode: 'invite', title: 'Invite 1', isComplete: 0, giftVip: 0, giftBalance: 100, registerNum: 1 },
  { eventCode: 'invite', title: 'Invite 5', isComplete: 0, giftVip: 7, giftBalance: 0, registerNum: 5 },
];

beforeEach(() => {
  KestRegistry.reset();
  KestLocator.reset();
  KestLocator.registerSingleton(KestGlobalValue, new KestGlobalValue());
  server = new FakeRequest()
    .on('/api/member/newbieTask/list', () => ({
      code: 200,
      data: [task('collect', 1), task('share', 0), task('slide', 1), task('comment', 0)],
    }))
    .on('/api/member/inviteActivity/list', () => ({ code: 200, data: invites }))
    .on('/api/member/signRecord/info', () => ({ code: 200, data: { signDay: 3, isSign: 1 } }))
    .on('/api/member/signRecord/signAward', () => ({
      code: 200,
      data: [{ title: 'Day 1', giftBalance: 10 }],
    }))
    .on('/api/member/signRecord', () => ({ code: 200 }))
    .on('/api/member/getMemberAccount', () => ({ code: 200, data: { balance: 310 } }));
  KestRequestService.service.install(server);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

const titles = (rows: KestBenefitVo[]) => rows.map((r) => r.title);
/**
 * A zero timer fires after the promise callbacks already queued, which gives follow-up loads time
 * to finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the sign-in calendar', () => {
  it('ticks the days below the signed count; the seventh is wide and gives VIP days', () => {
    // The added 0.9 shows that coins are cut down, not rounded: 10.9 reads as 10. The seventh
    // award has 0.9 coins as well, yet its one VIP day is what gets displayed.
    const awards = [10, 10, 20, 20, 30, 30, 0].map((coins, i) =>
      Object.assign(new KestSigninVo(), {
        title: `Day ${i + 1}`,
        giftBalance: coins + 0.9,
        giftVip: i === 6 ? 1 : 0,
      }),
    );
    // With 3 days signed, indexes 0, 1 and 2 are below the count and ticked; index 3, the fourth
    // day, is not.
    const tiles = signTiles(awards, 3);
    expect(tiles.map((t) => t.ticked)).toEqual([true, true, true, false, false, false, false]);
    expect(tiles.map((t) => t.wide)).toEqual([false, false, false, false, false, false, true]);
    expect(tiles[0]).toMatchObject({ top: 'No.Day 1', amount: '+ 10', bottom: 'Quon' });
    expect(tiles[6]).toMatchObject({ top: 'No.Day 7', amount: '+ 1DayVIP', bottom: 'VIP' });
    expect(signTiles(awards, 0).some((t) => t.ticked)).toBe(false);
  });
});

describe('the task lists', () => {
  it('collapsed: open tasks then invitations; expanded: the completed tasks after them', async () => {
    const model = new KestBenefitModel();
    await model.getNewbieTaskList();
    await settle();
    // The server sends collect, share, slide and comment with 1, 0, 1, 0 for isComplete. Splitting
    // keeps that order inside both groups, and the invitations go between them.
    expect(titles(model.newbieTaskList)).toEqual(['share', 'comment', 'Invite 1', 'Invite 5']);
    expect(titles(model.allTaskList)).toEqual([
      'share',
      'comment',
      'Invite 1',
      'Invite 5',
      'collect',
      'slide',
    ]);
    expect(model.taskStatus).toBe(KestMLoadStatus.success);
  });

  it('two reloads in a row never show an invitation twice', async () => {
    const model = new KestBenefitModel();
    // Both loads may fetch the two invitations. Appending them blindly to one shared list could
    // leave four, so a late reply must not add to what an earlier one put there.
    await Promise.all([model.getNewbieTaskList(), model.getNewbieTaskList()]);
    await settle();
    // Each reload rebuilt the lists before its own invitations arrived.
    await model.getNewbieTaskList();
    await settle();
    expect(titles(model.allTaskList)).toEqual([
      'share',
      'comment',
      'Invite 1',
      'Invite 5',
      'collect',
      'slide',
    ]);
  });

  it('all tasks complete: the collapsed list holds only the invitations', async () => {
    server.on('/api/member/newbieTask/list', () => ({ code: 200, data: [task('collect', 1)] }));
    const model = new KestBenefitModel();
    await model.getNewbieTaskList();
    await settle();
    expect(titles(model.newbieTaskList)).toEqual(['Invite 1', 'Invite 5']);
    expect(titles(model.allTaskList)).toEqual(['Invite 1', 'Invite 5', 'collect']);
  });

  it('a failed reload keeps the rows, marks the error and asks for no invitations', async () => {
    const model = new KestBenefitModel();
    await model.getNewbieTaskList();
    await settle();
    server.on('/api/member/newbieTask/list', () => ({ code: 500, msg: 'down' }));
    // Counting from here leaves out the first load, which did ask for invitations.
    const before = server.calls.length;
    await model.getNewbieTaskList();
    await settle();
    expect(model.taskStatus).toBe(KestMLoadStatus.error);
    // Two open tasks, two invitations and two completed tasks from the first load are still there.
    expect(model.allTaskList).toHaveLength(6);
    expect(server.calls.slice(before).map((c) => c.path)).toEqual(['/api/member/newbieTask/list']);
  });
});

describe('a task row', () => {
  const row = (json: Record<string, unknown>) => KestBenefitVo.fromJson({ isComplete: 0, ...json });
  // Completion outranks the rest: the first case also has 7 VIP days, yet offers no action. The
  // label and the action are chosen separately, since the VIP row and the inviteRegister row both
  // lead to invite but read differently. An event code without a rule of its own, such as comment,
  // falls back to the feed.
  it.each([
    ['a completed row', { isComplete: 1, giftVip: 7 }, 'none', 'Collected', 'auto_icon.png'],
    ['a VIP row', { giftVip: 7, eventCode: 'invite' }, 'invite', 'Go share', 'share_icon.png'],
    [
      'an invite-register coin row',
      { eventCode: 'inviteRegister' },
      'invite',
      'Experience',
      'share_icon.png',
    ],
    ['a recharge row', { eventCode: 'recharge' }, 'recharge', 'Experience', 'share_icon.png'],
    ['an auto-unlock row', { eventCode: 'auto_unlock' }, 'feed', 'Experience', 'next_icon.png'],
    ['any other row', { eventCode: 'comment' }, 'feed', 'Experience', 'share_icon.png'],
  ])('%s', (_name, json, action, label, image) => {
    const r = row(json);
    expect(taskAction(r)).toBe(action);
    expect(taskLabel(r).label).toBe(label);
    expect(taskLabel(r).image.endsWith(image)).toBe(true);
  });

  it('shows VIP days and the registrations asked for, or whole coins and the title', () => {
    // A row with VIP days shows them and the registrations needed; without them 50.7 coins show as
    // 50, next to the title.
    expect(taskAmount(row({ giftVip: 7 }))).toBe('+ 7DayVIP');
    expect(taskSubtitle(row({ giftVip: 7, registerNum: 5 }))).toBe('  Invite 5 person');
    expect(taskAmount(row({ giftBalance: 50.7, title: 'Share' }))).toBe('+ 50');
    expect(taskSubtitle(row({ giftBalance: 50, title: 'Share' }))).toBe('  Share');
  });
});

describe('signing in for the day', () => {
  it('sends one request however often it is asked, then reloads the day, the calendar and the balance', async () => {
    const gate = deferred();
    server.on('/api/member/signRecord', async () => {
      await gate.promise;
      return { code: 200 };
    });
    const model = new KestBenefitModel();
    // Left unawaited: the server holds its reply at the gate, so the second call meets a sign-in
    // still under way.
    const first = model.sign();
    void model.sign();
    expect(model.signing).toBe(true);
    gate.resolve();
    await first;
    expect(model.signing).toBe(false);
    // The follow-up loads may still be under way when sign resolves, and the values below come
    // from them.
    await settle();
    const paths = server.calls.map((c) => c.path);
    expect(paths.filter((p) => p === '/api/member/signRecord')).toHaveLength(1);
    expect(paths).toEqual(
      expect.arrayContaining([
        '/api/member/signRecord/info',
        '/api/member/signRecord/signAward',
        '/api/member/getMemberAccount',
      ]),
    );
    expect(model.signDay).toBe(3);
    expect(model.isSign).toBe(1);
    // The balance is not read from this model; it lands in the wallet shared with the purchase
    // views.
    expect(sharedWallet().balance).toBe(310);
  });

  it('a refused sign-in clears the busy flag, reloads nothing and says why', async () => {
    const toast = vi.spyOn(ToastUtil, 'showBaseToast').mockImplementation(() => {});
    server.on('/api/member/signRecord', () => ({ code: 500, msg: 'already' }));
    const model = new KestBenefitModel();
    await model.sign();
    expect(model.signing).toBe(false);
    expect(server.calls.map((c) => c.path)).toEqual(['/api/member/signRecord']);
    // An unanswered one says network error, not the transport's own text.
    server.on('/api/member/signRecord', () => KestBaseRes.error('NetworkError: Network Error', 'offline'));
    await model.sign();
    expect(toast.mock.calls).toEqual([['already'], ['Network error, please try again']]);
  });

  it('a reply that leaves a value out keeps the one shown', async () => {
    const model = new KestBenefitModel();
    await model.getSignInfo();
    // isSign 0 is a real value and has to replace the 1, while the absent signDay keeps its 3; a
    // plain truthiness test would mix the two up.
    server.on('/api/member/signRecord/info', () => ({ code: 200, data: { isSign: 0 } }));
    await model.getSignInfo();
    expect([model.signDay, model.isSign]).toEqual([3, 0]);
  });
});

describe('the ad task centre', () => {
  it('stores the counters, and a failure marks the error and keeps them', async () => {
    server.on('/member/adv/award/findTaskCenter', () => ({
      code: 200,
      data: { unclaimedNum: 5, claimedNum: 2, awardType: 'vip', awardNum: 1 },
    }));
    const model = new KestBenefitModel();
    await model.getFindTaskCenter();
    expect([model.unclaimedNum, model.claimedNum, model.awardType, model.awardNum]).toEqual([5, 2, 'vip', 1]);
    server.on('/member/adv/award/findTaskCenter', () => ({ code: 500 }));
    await model.getFindTaskCenter();
    expect(model.taskCenterStatus).toBe(KestMLoadStatus.error);
    expect(model.unclaimedNum).toBe(5);
  });
});

describe('claiming an ad reward', () => {
  it('reports the ad task only after a claim the server granted', async () => {
    // The page state is created directly and nothing is rendered; claim is the one part exercised.
    const { _KestBenefitPageState } = await import('../../../src/pages/user/benefit/k_kt_benefit_page');
    const { KestTaskModel } = await import('../../../src/pages/user/k_kt_task_model');
    const tasks = KestRegistry.lazyPut(KestTaskModel, () => new KestTaskModel());
    // The spy sits on one instance, so the page must find this same one in the registry; that is
    // why it is put there before the state is created. The mocked call sends no request of its
    // own.
    const check = vi.spyOn(tasks, 'checkTask').mockResolvedValue();
    const state = new _KestBenefitPageState(null);
    server.on('/member/adv/award', () => ({ code: 500, msg: 'No more ad rewards today' }));
    // The refused claim comes first, so the single call counted at the end can only belong to the
    // granted one.
    await state.claim();
    expect(check).not.toHaveBeenCalled();
    server.on('/member/adv/award', () => ({ code: 200 }));
    await state.claim();
    expect(check).toHaveBeenCalledTimes(1);
    expect(check).toHaveBeenCalledWith('adv');
  });
});
