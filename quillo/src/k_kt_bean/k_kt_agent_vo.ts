/*
 * Decodes one JSON object into an earnings row whose fields may each be undefined.
 */
import { KestJsonReader, fill } from './k_kt_json_reader';

/** A row of an agent's earnings. */
export class KestAgentVo {
  dateTime?: string;
  amount?: number;
  commission?: number;
  nickName?: string;

  static fromJson(json: unknown): KestAgentVo {
    const r = KestJsonReader.of(json, 'KestAgentVo');
    // The results of these two reads are dropped; only nickName identifies the person.
    r.int('userId');
    r.text('userName');
    return fill(new KestAgentVo(), {
      dateTime: r.text('dateTime'),
      amount: r.real('amount'),
      commission: r.real('commission'),
      nickName: r.text('nickName'),
    });
  }
}
