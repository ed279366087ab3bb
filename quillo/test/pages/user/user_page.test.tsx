/*
 * Renders the user page and checks what it shows signed out, signed in and as an agent, and what
 * its menu, bell and history strip do. The page talks to a fake request object that answers by
 * path and records its calls, so a test steers it by registering an answer before the render or
 * the click. User, message and VIP state live in shared models; the tests write to them directly
 * and expect the page to follow. Setup must come first, since it renews the navigation and
 * installs the fake that the page's requests reach.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { Nav } from '../../../src/nav/navigator';
import { NavHost } from '../../../src/nav/nav_host';
import { KestRegistry } from '../../../src/nav/k_kt_registry';
import { KestRequestService } from '../../../src/k_kt_network/k_kt_interface/k_kt_impl/k_kt_request_service';
import { ConfigInfoVo } from '../../../src/k_kt_bean/k_kt_config_info_vo';
import { KestPersonInfoVo } from '../../../src/k_kt_bean/k_kt_person_info_vo';
import { KestVipStatusVo } from '../../../src/k_kt_bean/k_kt_vip_status_vo';
import { KestVipModel } from '../../../src/pages/purchase/k_kt_vip_model';
import { KestUserPage } from '../../../src/pages/user/k_kt_user_page';
import { sharedMessageModel } from '../../../src/pages/user/message/k_kt_message_model';
import { FakeRequest } from '../../support/fakes';
import { freshNav, userModel } from '../../ui_kit/support';

let server: FakeRequest;

beforeEach(() => {
  freshNav();
  Nav.addRoutes(['/setting_page', '/message_page'].map((name) => ({ name, page: () => <div>{name}</div> })));
  // These are the default answers for a signed-in page: three unread messages, a balance with a
  // fraction and an empty history. A test that needs another answer registers the same path again,
  // and the later one counts.
  server = new FakeRequest()
    .on('/api/member/messageUser/count', () => ({ code: 200, data: 3 }))
    .on('/api/member/getMemberAccount', () => ({ code: 200, data: { balance: 123.9 } }))
    .on('/api/works/dramaPlayHis/list', () => ({ code: 200, total: 0, rows: [] }));
  // The service is shared between tests, so each one installs a new fake. The call counts below
  // rely on starting from zero.
  KestRequestService.service.install(server);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  Nav.reset();
  vi.restoreAllMocks();
});

/**
 * Puts a user with id 5 in place by assigning personInfo directly, not through setPersonInfo. The
 * extra fields are spread last, so they win over the default id. The observable is written inside
 * runInAction, which MobX expects for state changes. Call it before render so that the first paint
 * is already signed in.
 */
function signIn(extra: Partial<KestPersonInfoVo> = {}) {
  const user = userModel(5);
  runInAction(() => (user.personInfo = Object.assign(new KestPersonInfoVo(), { userId: 5, ...extra })));
  return user;
}

/**
 * This is a function, not a stored value, so the menu is looked up in the document as it stands at
 * each use.
 */
const menu = () => within(screen.getByRole('navigation', { name: 'menu' }));

describe('the Me tab', () => {
  it('signed out: the default avatar, "Log in/Register", no coins, "join us" and no dot', () => {
    userModel();
    render(<KestUserPage />);
    expect(screen.getByTestId('user-name').textContent).toBe('Log in/Register');
    expect(screen.getByTestId('user-balance').textContent).toBe('0');
    expect(screen.getByTestId('user-vip-card').textContent).toContain('join us');
    expect(screen.queryByTestId('message-dot')).toBeNull();
    // Without a user the page must not ask for the message count, the account or the history.
    expect(server.calls).toHaveLength(0);
  });

  // Eight characters still fit. "Ninechars" has nine, so it is cut to its first eight, "Ninechar",
  // and three dots follow.
  it.each([
    ['Eightchr', 'Eightchr'],
    ['Ninechars', 'Ninechar...'],
  ])('shows the nickname %s as %s', (nickName, shown) => {
    signIn({ nickName });
    render(<KestUserPage />);
    expect(screen.getByTestId('user-name').textContent).toBe(shown);
  });

  it('signed in: the balance as a whole number, the bell with its dot, and the VIP end date', async () => {
    signIn({ nickName: 'Demo' });
    // The VIP model is registered and given its status before the render, so the card and the tag
    // can show it without an answer from the server.
    const vip = KestRegistry.lazyPut(KestVipModel, () => new KestVipModel(), { permanent: true });
    vip.setVipStatus(Object.assign(new KestVipStatusVo(), { status: 1, endTime: '2026-02-01' }));
    render(<KestUserPage />);
    expect(await screen.findByTestId('message-dot')).toBeTruthy();
    // The server sends 123.9 and the page shows 123: the fraction is dropped, since rounding would
    // give 124. The wait is needed because the account answer arrives after the first paint.
    await vi.waitFor(() => expect(screen.getByTestId('user-balance').textContent).toBe('123'));
    expect(screen.getByTestId('user-vip-card').textContent).toContain('2026-02-01 Expiry');
    expect(screen.getByTestId('user-vip-card').textContent).toContain('Renew');
    expect(screen.getByTestId('user-vip-tag')).toBeTruthy();
    act(() => sharedMessageModel().setUnreadCount(0));
    expect(screen.queryByTestId('message-dot')).toBeNull();
    expect(screen.getByTestId('message-bell').querySelector('img')?.getAttribute('src')).toMatch(
      /notify_normal/,
    );
  });

  it('an agent gets the agent row between the automatic purchase and help', () => {
    signIn({ isAgent: 1 });
    render(<KestUserPage />);
    // The comparison fixes the order of the buttons as well as their names. The automatic purchase
    // row is missing from this list because it has the role switch, so it is looked up separately.
    expect(
      menu()
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Exchange', 'Rewards', 'agent', 'Help', 'Language']);
    expect(menu().getByRole('switch', { name: 'Automatic purchase' })).toBeTruthy();
  });

  it('the automatic-purchase switch sets the setting', () => {
    const user = signIn();
    render(<KestUserPage />);
    fireEvent.click(menu().getByRole('switch'));
    expect(user.autoUnlock).toBe(true);
    expect(menu().getByRole('switch').getAttribute('aria-checked')).toBe('true');
  });

  it.each([
    ['open', true, '/benefitPage_page', false],
    ['closed', false, 'home', true],
  ])('the rewards row with rewards %s', async (_name, benefitOpen, top, card) => {
    const user = signIn();
    // The configuration is set before the click here, so the row can decide without waiting for a
    // request.
    runInAction(() => (user.globalValue.configInfoVo = ConfigInfoVo.fromJson({ benefitOpen })));
    // NavHost is rendered beside the page because the closed case looks for a card on the screen,
    // while the route stays at home.
    render(
      <>
        <NavHost />
        <KestUserPage />
      </>,
    );
    await act(async () => fireEvent.click(menu().getByRole('button', { name: 'Rewards' })));
    expect(Nav.currentRoute).toBe(top);
    expect(screen.queryByTestId('un-open-toast') != null).toBe(card);
  });

  it('the rewards row waits for a configuration that is still loading', async () => {
    const user = signIn();
    // No configuration is set on the user this time; it has to come from this answer. The row may
    // open the rewards page only once the answer is in, hence the wait for the route below.
    server.on('/public-api/getConfig', () => ({ code: 200, data: { benefitOpen: true } }));
    render(<KestUserPage />);
    await act(async () => fireEvent.click(menu().getByRole('button', { name: 'Rewards' })));
    await vi.waitFor(() => expect(Nav.currentRoute).toBe('/benefitPage_page'));
    expect(user.globalValue.configInfoVo?.benefitOpen).toBe(true);
  });

  it('the history strip: dates the first row of a day, marks non-free series, and decorates two rows', async () => {
    signIn();
    // Both rows fall on the same day, so only the first shows the date. The first row is at 30 of
    // 120 seconds, which gives 25.00%; the second has no duration and stays at 0.00%. The row with
    // saleType 1 carries no premium mark, while the one without a saleType does.
    server.on('/api/works/dramaPlayHis/list', () => ({
      code: 200,
      total: 2,
      rows: [
        {
          id: 1,
          worksId: 11,
          title: 'A',
          playSeek: 30,
          duration: 120,
          saleType: 1,
          createTime: '2026-01-03 10:00:00',
        },
        { id: 2, worksId: 12, title: 'B', playSeek: 5, createTime: '2026-01-03 09:00:00' },
      ],
    }));
    render(<KestUserPage />);
    const rows = await screen.findAllByTestId('history-row');
    expect(rows).toHaveLength(2);
    expect(rows[0].textContent).toContain('2026-01-03');
    expect(rows[1].textContent).not.toContain('2026-01-03');
    expect(within(rows[0]).getByTestId('history-progress').textContent).toBe('25.00%');
    expect(within(rows[1]).getByTestId('history-progress').textContent).toBe('0.00%');
    expect(within(rows[0]).queryByAltText('premium')).toBeNull();
    expect(within(rows[1]).getByAltText('premium')).toBeTruthy();
    expect(screen.getByTestId('history-flip').getAttribute('src')).toMatch(/flip_history2\.png$/);
  });

  it('a sign-out quiets the bell and drops the messages; a sign-in asks for the count again', async () => {
    const user = signIn();
    const messages = sharedMessageModel();
    render(<KestUserPage />);
    expect(await screen.findByTestId('message-dot')).toBeTruthy();
    // An old message is planted so that the sign-out has something to clear.
    runInAction(() => (messages.list.items = [Object.assign({}, { title: 'old' })]));
    // A person without a userId stands for being signed out.
    act(() => user.setPersonInfo(new KestPersonInfoVo()));
    expect(screen.queryByTestId('message-dot')).toBeNull();
    expect(messages.messageList).toEqual([]);
    act(() => user.setPersonInfo(Object.assign(new KestPersonInfoVo(), { userId: 6 })));
    expect(await screen.findByTestId('message-dot')).toBeTruthy();
    // One request belongs to the first user and one to user 6. The sign-out between them must not
    // add a third.
    expect(server.calls.filter((c) => c.path === '/api/member/messageUser/count')).toHaveLength(2);
  });
});
