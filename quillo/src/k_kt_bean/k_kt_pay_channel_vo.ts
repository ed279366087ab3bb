import { makeObservable, observable } from 'mobx';
import { KestJsonReader, fill } from './k_kt_json_reader';

/** A payment channel. */
export class KestPayChannelVo {
  /** The channel code: "googleplay" and "apple_wechat" are the store's, any other a web payment. */
  payChannel?: string;
  icon?: string;
  name?: string;
  /** The channel chosen in the channel list. */
  selected = false;
  /** True while a web order through this channel is being created. */
  orderLoading = false;

  constructor() {
    makeObservable(this, { orderLoading: observable });
  }

  static fromJson(json: unknown): KestPayChannelVo {
    const r = KestJsonReader.of(json, 'KestPayChannelVo');
    r.list('amountList')?.forEach((value, index) => {
      if (typeof value !== 'number') r.fail(`amountList[${index}]`, 'a number', value);
    });
    r.flag('iosEnable');
    return fill(new KestPayChannelVo(), {
      payChannel: r.text('payChannel'),
      icon: r.text('icon'),
      name: r.text('name'),
    });
  }
}
