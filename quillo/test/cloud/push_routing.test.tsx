/*
 * Taps push messages and local notifications and checks where each leads: a page on the Nav stack,
 * a link handed to KestOpenUtil, or nowhere. Push taps enter through handleMessageOpenedApp, which
 * logs a click event once routing has succeeded. Local taps enter through the listener that
 * KestNotificationUtil installs, follow the same routes and log nothing. Player pages also involve
 * KestRegistry, which holds the page's model until the page closes.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { handleMessageOpenedApp } from '../../src/cloud_api';
import { KestNotificationUtil } from '../../src/k_kt_utils/k_kt_notification_util';
import { KestOpenUtil } from '../../src/k_kt_utils/k_kt_open_util';
import { KestOpenType } from '../../src/k_kt_bean/k_kt_enum';
import { KestRegistry } from '../../src/nav/k_kt_registry';
import { Nav } from '../../src/nav/navigator';
import { KestNotificationMasterModel } from '../../src/pages/play/k_kt_play_master_model';
import type { KestPlayMasterPageProps } from '../../src/pages/play/k_kt_play_master_page';
import { message, openedPages, setUpCloud, signIn, tearDownCloud, type CloudFakes } from './support';
import { chunkContent } from '../support/chunks';
import { LazyChunk } from '../../src/nav/lazy_chunk';

let fakes: CloudFakes;
let openUrl: ReturnType<typeof vi.spyOn>;

// The app holds every chunk once its first screen has shown; these tests start from there.
beforeAll(() => LazyChunk.loadAll());

beforeEach(async () => {
  fakes = await setUpCloud();
  // Links end at this spy, so no browser is involved; a test that needs a failure makes the spy
  // reject instead.
  openUrl = vi.spyOn(KestOpenUtil, 'openUrl').mockResolvedValue(undefined);
});
afterEach(tearDownCloud);

const clickEvents = () => fakes.analytics.events.filter((e) => e.name === 'clickNotyEventName');

/**
 * Calls the top entry's render function without mounting it and unwraps the lazy chunk to reach
 * the player's props. It only makes sense while the player is the top page, and it relies on the
 * chunks having been loaded beforehand.
 */
function playerProps(): KestPlayMasterPageProps {
  return (chunkContent(Nav.top!.render()) as ReactElement<KestPlayMasterPageProps>).props;
}

describe('tapping a push notification', () => {
  // Signed out, the vip, wallet and welfare types lead to the login page instead of their own. The
  // types share and coupon open nothing, but their payload is readable, so the tap still counts.
  it.each([
    ['vip', true, ['/store_page']],
    ['vip', false, ['/login']],
    ['wallet', true, ['/store_page']],
    ['wallet', false, ['/login']],
    ['welfare', true, ['/benefitPage_page']],
    ['welfare', false, ['/login']],
    ['share', true, []],
    ['coupon', true, []],
  ])('type %s (signed in: %s) opens %j and counts the tap once', async (type, signedIn, pages) => {
    if (signedIn) signIn(fakes.user);
    await handleMessageOpenedApp(message({ notificationType: type }));
    expect(openedPages()).toEqual(pages);
    expect(clickEvents()).toEqual([{ name: 'clickNotyEventName', parameters: { notyType: type } }]);
  });

  it('opens a web link outside the app', async () => {
    await handleMessageOpenedApp(
      message({ notificationType: 'link', link: 'https://brantel.example/promo?a=1' }),
    );
    expect(openUrl).toHaveBeenCalledWith(KestOpenType.out, 'https://brantel.example/promo?a=1');
    expect(clickEvents()).toHaveLength(1);
  });

  // None of these is an http or https address; the last has no scheme at all. Declining a link is
  // a normal outcome, not an error, so the event is logged, unlike when openUrl itself fails.
  it.each([
    ['no link', undefined],
    ['a script link', 'javascript:alert(1)'],
    ['an intent link', 'intent://scan/#Intent;scheme=zxing;end'],
    ['a file link', 'file:///etc/passwd'],
    ['a text that is no URL', 'brantel.example'],
  ])('opens nothing for %s, and still counts the tap', async (_name, link) => {
    await handleMessageOpenedApp(message({ notificationType: 'link', link }));
    expect(openUrl).not.toHaveBeenCalled();
    expect(openedPages()).toEqual([]);
    expect(clickEvents()).toEqual([{ name: 'clickNotyEventName', parameters: { notyType: 'link' } }]);
  });

  it('counts a message without a type without failing', async () => {
    await handleMessageOpenedApp(message({ title: 'hello' }));
    // toEqual ignores properties that are undefined, so this accepts an event whose `parameters`
    // is undefined as well as one without the key.
    expect(clickEvents()).toEqual([{ name: 'clickNotyEventName' }]);
  });

  it('opens the player on the series and episode with a model of its own', async () => {
    await handleMessageOpenedApp(message({ notificationType: 'play', workId: '12', dramaId: '305' }));
    const props = playerProps();
    expect(props).toMatchObject({ tag: 'notificationDramaTestModel', worksId: '12', dramaId: '305' });
    // The page must hold the very instance that the registry returns, or code looking the model up
    // by class would act on a different player.
    expect(KestRegistry.find(KestNotificationMasterModel)).toBe(props.model);
    expect(clickEvents()).toEqual([{ name: 'clickNotyEventName', parameters: { notyType: 'play' } }]);
  });

  // The first player is still open when the second message arrives, so its model is still
  // registered. Reusing it would run series 40 on the state of series 12; the registry has to end
  // up holding the new one.
  it('gives a second play message a fresh model instead of the one still registered', async () => {
    await handleMessageOpenedApp(message({ notificationType: 'play', workId: '12' }));
    const first = playerProps().model;
    await handleMessageOpenedApp(message({ notificationType: 'play', workId: '40' }));
    const second = playerProps();
    expect(second.model).not.toBe(first);
    expect(second.worksId).toBe('40');
    expect(KestRegistry.find(KestNotificationMasterModel)).toBe(second.model);
  });

  it('releases the model when its player page closes', async () => {
    // A play message without ids still opens the player, with worksId left undefined.
    await handleMessageOpenedApp(message({ notificationType: 'play' }));
    expect(playerProps().worksId).toBeUndefined();
    // Closing the page is what releases the model. Page transitions take 0 ms in these tests, so
    // the registry can be checked straight after.
    Nav.back();
    expect(KestRegistry.isRegistered(KestNotificationMasterModel)).toBe(false);
  });

  // An unreadable payload counts no tap, whereas a readable one of unknown type does. One wrong
  // field spoils the whole message: workId 12 as a number blocks even the valid play type. The
  // last row bypasses the helper, which would have turned its object into proper JSON text.
  it.each([
    ['no data', message(undefined)],
    ['empty data', message('')],
    ['"null" data', message('null')],
    ['"NULL" data', message('NULL')],
    ['data that is not JSON', message('{"notificationType": "vip"')],
    ['a number id', message({ notificationType: 'play', workId: 12 })],
    ['JSON that is a list', message('["vip"]')],
    ['data that is not a text', { notification: null, data: { data: { notificationType: 'vip' } } }],
  ])('does nothing and counts nothing for %s', async (_name, msg) => {
    signIn(fakes.user);
    await expect(handleMessageOpenedApp(msg)).resolves.toBeUndefined();
    expect(openedPages()).toEqual([]);
    expect(clickEvents()).toEqual([]);
  });

  // The event is logged after the link has been opened, so a rejection skips it. The handler still
  // resolves, which is why the await here needs no catch.
  it('does not count the tap when opening the link fails', async () => {
    openUrl.mockRejectedValue(new Error('no browser'));
    await handleMessageOpenedApp(message({ notificationType: 'link', link: 'https://brantel.example' }));
    expect(clickEvents()).toEqual([]);
  });
});

describe('tapping a local notification', () => {
  // Runs after the outer beforeEach, so init finds the fakes in place and hangs its tap listener
  // on them. Without it, the taps below would reach no listener.
  beforeEach(async () => {
    signIn(fakes.user);
    await new KestNotificationUtil().init();
  });

  // The key of the pressed button does not affect routing here: even DISMISS opens the page named
  // by the payload.
  it.each([
    ['the notification', ''],
    ['its Redirect button', 'REDIRECT'],
    ['its Dismiss button', 'DISMISS'],
  ])('a tap on %s routes by the payload and counts nothing', async (_name, button) => {
    KestNotificationUtil.showNotification(
      message({ notificationType: 'vip', image: 'https://img.example/a.png' }),
    );
    // A notification with a picture gets a random id, so the id has to be read back before it can
    // be tapped.
    const [shown] = fakes.local.created;
    fakes.local.tap(shown.content.id, button);
    // The page opens asynchronously after the tap, so the check is repeated until it holds.
    await vi.waitFor(() => expect(openedPages()).toEqual(['/store_page']));
    expect(fakes.analytics.events).toEqual([]);
  });

  it('opens the player from a basic notification', async () => {
    KestNotificationUtil.showNotification(
      message({ notificationType: 'play', workId: '9', dramaId: '2', image: 'null' }),
    );
    // The image text "null" means no picture, which gives the basic layout and its fixed id 10.
    fakes.local.tap(10);
    await vi.waitFor(() => expect(playerProps()).toMatchObject({ worksId: '9', dramaId: '2' }));
  });

  it('survives a payload it cannot read', async () => {
    // Calls the listener directly, because showNotification creates nothing for a number id and so
    // could never produce this payload.
    fakes.local.listener!({ buttonKeyPressed: '', payload: { workId: 5 } as never });
    await KestNotificationUtil.onActionReceived({ buttonKeyPressed: '', payload: null });
    expect(openedPages()).toEqual([]);
  });
});
