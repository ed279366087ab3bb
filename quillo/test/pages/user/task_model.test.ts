/*
 * Covers how `KestTaskModel` turns app events into reward reports, and how it claims ad rewards.
 * For an event the model loads the account's task list, reports a matching open task to the server
 * and announces the reward over `EventBus`; the tests read both ends, the requests in `server` and
 * the payloads in `events`. The list and the finished tasks are held per model instance and belong
 * to one account, which is why some tests reuse a model and others make a new one. The ad tests
 * follow the failure text and version kept beside the allowance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeRequest } from '../../support/fakes';
import { KestRequestService } from '../../../src/k_kt_network/k_kt_interface/k_kt_impl/k_kt_request_service';
import { KestLocator, KestRegistry } from '../../../src/nav/k_kt_registry';
import { KestGlobalValue } from '../../../src/k_kt_obj/k_kt_global_value';
import { KestPersonInfoVo } from '../../../src/k_kt_bean/k_kt_person_info_vo';
import { KestTaskEnum } from '../../../src/k_kt_bean/k_kt_enum';
import { EventBus, TASK_NOTY_EVENT } from '../../../src/k_kt_utils/k_kt_event_bus';
import { ToastUtil } from '../../../src/k_kt_utils/k_kt_toast_util';
import { KestUserModel } from '../../../src/pages/user/k_kt_user_model';
import { KestTaskModel } from '../../../src/pages/user/k_kt_task_model';

let server: FakeRequest;
let events: unknown[];
let stop: () => void;

/**
 * Only 'slide' can be reported: 'share' is already complete and 'comment' is disabled. No entry
 * exists for 'like', which covers an event without a task.
 */
const tasks = [
  { eventCode: 'slide', isEnable: 1, isComplete: 0 },
  { eventCode: 'share', isEnable: 1, isComplete: 1 },
  { eventCode: 'comment', isEnable: 0, isComplete: 0 },
];

beforeEach(() => {
  KestRegistry.reset();
  KestLocator.reset();
  KestLocator.registerSingleton(KestGlobalValue, new KestGlobalValue());
  // The fraction in 30.9 is there on purpose: the announced gold is 30, so the amount is cut down
  // and not rounded to 31.
  server = new FakeRequest()
    .on('/api/member/newbieTask/list', () => ({ code: 200, data: tasks }))
    .on('/api/member/newbieTask/fulfilATask/slide', () => ({ code: 200, data: { giftBalance: 30.9 } }));
  KestRequestService.service.install(server);
  const user = KestRegistry.lazyPut(KestUserModel, () => new KestUserModel());
  user.setPersonInfo(Object.assign(new KestPersonInfoVo(), { userId: 5 }));
  events = [];
  // The callback reads the variable `events` at each call, so it would also write into the arrays
  // of later tests. That is why `stop` has to run after each test, or one announcement would be
  // counted twice.
  stop = EventBus.on(TASK_NOTY_EVENT, (p) => events.push(p));
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => stop());

const posts = () => server.calls.filter((c) => c.path.includes('fulfilATask')).map((c) => c.path);

describe('task events', () => {
  it('completes an open task once and announces its reward with the coins as a whole number', async () => {
    const model = new KestTaskModel();
    await model.checkTask(KestTaskEnum.slide);
    await model.checkTask(KestTaskEnum.slide);
    expect(posts()).toEqual(['/api/member/newbieTask/fulfilATask/slide']);
    expect(events).toEqual([
      { title: 'Good job! Successfully swipe into episode details\nYou’ve earned Quon！', gold: 30 },
    ]);
    // Two checks, one list request: the second check works from the list the model already holds.
    expect(server.calls.filter((c) => c.path.endsWith('/list'))).toHaveLength(1);
  });

  it.each([
    ['a completed task', KestTaskEnum.share],
    ['a disabled task', KestTaskEnum.comment],
    ['an event without a task', KestTaskEnum.like],
  ])('reports nothing for %s', async (_name, event) => {
    // The list is still fetched here, so the test looks at the reports and not at the total number
    // of calls.
    await new KestTaskModel().checkTask(event);
    expect(posts()).toEqual([]);
    expect(events).toEqual([]);
  });

  it('does nothing while signed out', async () => {
    // A record without a user id counts as signed out. Not even the task list is requested then.
    KestRegistry.find(KestUserModel).setPersonInfo(new KestPersonInfoVo());
    await new KestTaskModel().checkTask(KestTaskEnum.slide);
    expect(server.calls).toHaveLength(0);
  });

  it('announces no amount it was not given, and nothing for a refused report', async () => {
    // Replaces the reply registered in the setup. The data object is present but names no balance,
    // so there is no amount to announce.
    server.on('/api/member/newbieTask/fulfilATask/slide', () => ({ code: 200, data: {} }));
    const model = new KestTaskModel();
    await model.checkTask(KestTaskEnum.slide);
    expect(events).toEqual([]);
    // The task is done all the same: it is not reported again.
    await model.checkTask(KestTaskEnum.slide);
    expect(posts()).toHaveLength(1);
    server.on('/api/member/newbieTask/fulfilATask/slide', () => ({ code: 500, msg: 'no' }));
    // Needs a new model, because the first one regards the task as done and would not reach the
    // refusing reply.
    await new KestTaskModel().checkTask(KestTaskEnum.slide);
    expect(events).toEqual([]);
  });

  it('leaves the task open after a success reply without data', async () => {
    // The difference to an empty object matters: `{}` closes the task without an announcement,
    // while `null` leaves it open, so the second check reports it again.
    server.on('/api/member/newbieTask/fulfilATask/slide', () => ({ code: 200, data: null }));
    const model = new KestTaskModel();
    await model.checkTask(KestTaskEnum.slide);
    await model.checkTask(KestTaskEnum.slide);
    expect(posts()).toHaveLength(2);
    expect(events).toEqual([]);
  });

  it('loads the tasks of the next account after a change of account, so it is rewarded for its own', async () => {
    const user = KestRegistry.find(KestUserModel);
    const model = new KestTaskModel();
    await model.checkTask(KestTaskEnum.slide);
    // The same model goes on with user 6. Had it kept the list of user 5, 'slide' would count as
    // done and the new account would get neither report nor reward.
    user.setPersonInfo(Object.assign(new KestPersonInfoVo(), { userId: 6 }));
    await model.checkTask(KestTaskEnum.slide);
    expect(posts()).toHaveLength(2);
    expect(events).toHaveLength(2);
    expect(server.calls.filter((c) => c.path.endsWith('/list'))).toHaveLength(2);
  });

  it('drops a task list that arrives after the account changed', async () => {
    const user = KestRegistry.find(KestUserModel);
    let release!: () => void;
    // The promise executor runs at once, so `release` is assigned before it is called below, which
    // the `!` in its declaration tells the type checker.
    const gate = new Promise<void>((r) => (release = r));
    server.on('/api/member/newbieTask/list', async () => {
      await gate;
      return { code: 200, data: tasks };
    });
    const model = new KestTaskModel();
    // Not awaited: the check has to be waiting for its list while the account changes on the next
    // line.
    const check = model.checkTask(KestTaskEnum.slide);
    user.setPersonInfo(Object.assign(new KestPersonInfoVo(), { userId: 6 }));
    release();
    await check;
    expect(posts()).toEqual([]);
    // The late list belonged to user 5. Nothing is reported from it and nothing is stored, so the
    // next check for user 6 starts with a fresh request.
    expect(model.taskList).toBeNull();
  });
});

describe('ad rewards', () => {
  it('announces a claimed reward with the given coins, or says why a claim failed', async () => {
    const toast = vi.spyOn(ToastUtil, 'showBaseToast').mockImplementation(() => {});
    server.on('/member/adv/award', () => ({ code: 200 }));
    const model = new KestTaskModel();
    // The reply carries no data, so the announced 20 comes from the caller's argument.
    expect((await model.getAdvAward({ gold: 20 })).code).toBe(200);
    // A drama id is appended to the path, and with `showDialog` false no event follows, so
    // `events` still holds just the first claim.
    await model.getAdvAward({ dramaId: 9, showDialog: false });
    expect(server.calls.at(-1)?.path).toBe('/member/adv/award/9');
    expect(events).toEqual([{ title: "Good job! Complete watching the Ad\nyou've earned Quon!", gold: 20 }]);
    server.on('/member/adv/award', () => ({ code: 500, msg: 'used up' }));
    await model.getAdvAward({ gold: 20 });
    expect(toast).toHaveBeenCalledWith('used up');
    expect(events).toHaveLength(1);
  });

  it('notes an allowance it could not load while none is held, and keeps one held through a failure', async () => {
    const path = '/member/adv/award/findDrama';
    const model = new KestTaskModel();
    server.on(path, () => ({ code: 500, msg: 'busy' }));
    await model.getAdvTask();
    // Without an allowance the failure text is kept, so there is something to show, and the
    // version stays 0.
    expect([model.advFailure, model.advVersion]).toEqual(['busy', 0]);
    server.on(path, () => ({ code: 200, data: { awardType: 'drama', unclaimedNum: 5, claimedNum: 1 } }));
    await model.getAdvTask();
    expect([model.advFailure, model.advVo.claimedNum, model.advVo.unclaimedNum]).toEqual([null, 1, 5]);
    server.on(path, () => ({ code: 500, msg: 'busy' }));
    await model.getAdvTask();
    // The version went from 0 to 1 with the one successful load and the failed reload leaves it
    // there. As an allowance is held, the new failure is not noted either, and the old numbers
    // stay.
    expect([model.advFailure, model.advVo.claimedNum, model.advVersion]).toEqual([null, 1, 1]);
  });
});
