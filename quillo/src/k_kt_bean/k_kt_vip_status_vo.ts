import { KestJsonReader, fill } from './k_kt_json_reader';

/** The viewer's VIP state; the empty record means no VIP. */
export class KestVipStatusVo {
  /** The end of the membership, shown as sent. */
  endTime?: string;
  /** 1 when the viewer is a VIP; anything else, none included, is not. */
  status?: number;

  static fromJson(json: unknown): KestVipStatusVo {
    const r = KestJsonReader.of(json, 'KestVipStatusVo');
    r.text('module');
    r.int('type');
    return fill(new KestVipStatusVo(), { endTime: r.text('endTime'), status: r.int('status') });
  }
}
