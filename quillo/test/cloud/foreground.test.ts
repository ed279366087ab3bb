/*
 * Feeds hand-made messages straight into handleMessage and reads what reached the in-memory local
 * notifications, where `created` records what was made and `shown` holds what is still on display.
 * The cases cover which title and body win, how the image field picks the layout and the id, and
 * which messages produce nothing. Fresh fakes go in before each test, so an index into `created`
 * counts from an empty list.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { handleMessage } from '../../src/cloud_api';
import { message, setUpCloud, tearDownCloud, type CloudFakes } from './support';

let fakes: CloudFakes;
beforeEach(async () => {
  fakes = await setUpCloud();
});
afterEach(tearDownCloud);

describe('a push message while the app is in front', () => {
  it('shows the notification part title and body over the JSON ones', () => {
    handleMessage(
      message({ title: 'json title', body: 'json body' }, { title: 'part title', body: 'part body' }),
    );
    expect(fakes.local.created.map((n) => [n.content.title, n.content.body])).toEqual([
      ['part title', 'part body'],
    ]);
  });

  it('shows the JSON title and body when the message has no notification part', () => {
    handleMessage(message({ title: 'json title', body: 'json body', notificationType: 'vip' }));
    const [n] = fakes.local.created;
    expect([n.content.title, n.content.body]).toEqual(['json title', 'json body']);
    expect(n.content.payload).toMatchObject({ title: 'json title', notificationType: 'vip' });
  });

  // The texts "null" and "NULL" count as no picture, just like an empty image. With undefined,
  // JSON.stringify drops the key, so the handler sees no image field at all.
  it.each([undefined, '', 'null', 'NULL'])('image %j gives the basic layout with id 10', (image) => {
    handleMessage(message({ title: 'a', image }));
    expect(fakes.local.created[0].content).toMatchObject({
      id: 10,
      layout: 'default',
      channelKey: 'basic_channel',
    });
    expect(fakes.local.created[0].buttons).toBeUndefined();
  });

  it('leaves one basic notification on display after two', () => {
    handleMessage(message({ title: 'first', image: 'null' }));
    handleMessage(message({ title: 'second', image: 'null' }));
    expect(fakes.local.created).toHaveLength(2);
    // Both basic notifications carry id 10, so the second takes the place of the first in `shown`,
    // while `created` keeps both.
    expect([...fakes.local.shown.values()].map((n) => n.content.title)).toEqual(['second']);
  });

  it('shows a picture with the two buttons under a random id', () => {
    handleMessage(message({ title: 'pic', image: 'https://img.example/a.png' }));
    handleMessage(message({ title: 'pic 2', image: 'https://img.example/b.png' }));
    const [n] = fakes.local.created;
    expect(n.content).toMatchObject({ layout: 'bigPicture', bigPicture: 'https://img.example/a.png' });
    expect(n.content.id).toBeGreaterThanOrEqual(0);
    expect(n.content.id).toBeLessThan(10_000_000);
    expect(Number.isInteger(n.content.id)).toBe(true);
    expect(n.buttons).toEqual([
      { key: 'REDIRECT', label: 'Redirect', actionType: 'default' },
      { key: 'DISMISS', label: 'Dismiss', actionType: 'dismissAction', isDangerousOption: true },
    ]);
  });

  // A title in the notification part is not enough when the data is absent. The text '{oops'
  // reaches the handler unchanged because the helper only serialises values that are not strings;
  // the last row skips the helper to put a bare number where the JSON text belongs.
  it.each([
    ['a number id', message({ title: 'x', workId: 12 })],
    ['no data', message(undefined, { title: 'x' })],
    ['data that is not JSON', message('{oops')],
    ['data that is not a text', { notification: null, data: { data: 5 } }],
  ])('shows nothing for %s', (_name, msg) => {
    expect(() => handleMessage(msg)).not.toThrow();
    expect(fakes.local.created).toEqual([]);
  });
});
