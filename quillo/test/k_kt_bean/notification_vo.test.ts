/*
 * Pins how a notification is put together from push JSON and an optional title and body given
 * separately. Fields hold text or nothing, and toMap writes them back under fixed keys.
 */
import { describe, expect, it } from 'vitest';
import { KestNotificationVo } from '../../src/k_kt_bean/k_kt_notification_vo';

describe('KestNotificationVo', () => {
  it.each([
    ['the given title and body win over the JSON', 'Part', 'Text', ['Part', 'Text']],
    ['without them the JSON gives both', null, null, ['Json title', 'Json body']],
    ['only a given title replaces only the title', 'Part', null, ['Part', 'Json body']],
  ])('%s', (_name, title, body, expected) => {
    // Title and body are overridden independently: a null argument leaves the JSON's own value in
    // place.
    const vo = KestNotificationVo.fromJson({ title: 'Json title', body: 'Json body' }, title, body);
    expect([vo.title, vo.body]).toEqual(expected);
  });

  it('reads the five other keys and writes all seven, absent ones as null', () => {
    const vo = KestNotificationVo.fromJson({
      notificationType: 'play',
      workId: '12',
      dramaId: null,
      extra: 5,
    });
    // The unknown key "extra" is dropped without failing, and missing keys are written as null.
    expect(vo.toMap()).toEqual({
      title: null,
      body: null,
      notificationType: 'play',
      workId: '12',
      dramaId: null,
      link: null,
      image: null,
    });
    // Reading the written map again gives the same map, so null and absent mean the same on input.
    expect(KestNotificationVo.fromJson(vo.toMap()).toMap()).toEqual(vo.toMap());
  });

  it('gives empty fields for a null JSON', () => {
    expect(KestNotificationVo.fromJson(null).toMap()).toEqual(KestNotificationVo.fromJson({}).toMap());
  });

  // Numbers are not turned into text, so a workId of 12 fails while "12" is accepted.
  it.each([
    ['a number id', { workId: 12 }],
    ['a list', { image: ['a'] }],
    ['a flag', { title: true }],
    ['JSON that is a list', [1, 2]],
    ['JSON that is a text', 'vip'],
  ])('fails on %s', (_name, json) => {
    expect(() => KestNotificationVo.fromJson(json)).toThrow(TypeError);
  });
});
