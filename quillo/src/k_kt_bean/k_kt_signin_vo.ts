/*
 * Turns one sign-in calendar entry into a record holding its title and two gifts; the reader also
 * goes over the other keys, whose values are dropped.
 */
import { KestJsonReader, fill } from './k_kt_json_reader';

/** A day of the sign-in reward calendar. */
export class KestSigninVo {
  title?: string;
  giftVip?: number;
  giftBalance?: number;

  static fromJson(json: unknown): KestSigninVo {
    const r = KestJsonReader.of(json, 'KestSigninVo');
    for (const key of ['createTime', 'updateTime', 'remark']) r.text(key);
    for (const key of ['id', 'signDay', 'isEnable']) r.int(key);
    return fill(new KestSigninVo(), {
      title: r.text('title'),
      giftVip: r.int('giftVip'),
      giftBalance: r.real('giftBalance'),
    });
  }
}
