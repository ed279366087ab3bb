/*
 * Checks how raw push payloads become remote messages and how messages posted by the service
 * worker reach the right handler. The worker side is played by a plain EventTarget placed on a
 * stubbed navigator, so the stub has to exist before the messaging object is used.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebPushMessaging, toRemoteMessage, type RemoteMessage } from '../../src/platform/cloud_messaging';

afterEach(() => vi.unstubAllGlobals());

describe('web push messages from the push worker', () => {
  // Fields that the app does not use, such as image and from, are dropped. A title that is not a
  // string becomes null, missing data becomes an empty object, and a missing notification becomes
  // null.
  it.each([
    [
      'a notification message',
      { notification: { title: 'T', body: 'B', image: 'x' }, data: { data: '{}' }, from: '1' },
      { notification: { title: 'T', body: 'B' }, data: { data: '{}' } },
    ],
    ['a data message', { data: { data: '{"a":"b"}' } }, { notification: null, data: { data: '{"a":"b"}' } }],
    [
      'a message without data',
      { notification: { title: 5 } },
      { notification: { title: null, body: null }, data: {} },
    ],
  ])('reads %s', (_name, payload, expected) => {
    expect(toRemoteMessage(payload)).toEqual(expected);
  });

  it('hands each kind of worker message to its own handler only', async () => {
    // Browsers may hold back worker messages until startMessages is called or the page has loaded,
    // so the test also checks that call.
    const container = Object.assign(new EventTarget(), { startMessages: vi.fn() });
    vi.stubGlobal('navigator', { serviceWorker: container });
    const got: [string, RemoteMessage][] = [];
    const m = new WebPushMessaging({ name: '[DEFAULT]' });
    m.onMessage((msg) => void got.push(['foreground', msg]));
    m.onBackgroundMessage((msg) => void got.push(['background', msg]));
    m.onMessageOpenedApp((msg) => void got.push(['opened', msg]));
    const post = (data: unknown) => container.dispatchEvent(new MessageEvent('message', { data }));
    post({ vimoraPush: 'opened', message: { data: { data: '{"notificationType":"vip"}' } } });
    post({ vimoraPush: 'foreground', message: { data: {} } });
    // None of these three may reach a handler: an object without the marker, plain text, and a
    // known kind whose message is null.
    post({ somethingElse: true });
    post('text');
    post({ vimoraPush: 'opened', message: null });
    expect(got).toEqual([
      ['opened', { notification: null, data: { data: '{"notificationType":"vip"}' } }],
      ['foreground', { notification: null, data: {} }],
    ]);
    expect(container.startMessages).toHaveBeenCalled();
  });
});
