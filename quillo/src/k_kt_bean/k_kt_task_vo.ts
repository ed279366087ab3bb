import { KestJsonReader, fill } from './k_kt_json_reader';

/** A newbie task; an event is reported only for an enabled task that is not complete. */
export class KestTaskVo {
  /** The name of a `KestTaskEnum` member. */
  eventCode?: string;
  isEnable = false;
  /** Set by the task model once the server has confirmed the event. */
  isComplete = false;

  static fromJson(json: unknown): KestTaskVo {
    const r = KestJsonReader.of(json, 'KestTaskVo');
    for (const key of ['id', 'number', 'giftVip']) r.int(key);
    r.text('title');
    r.real('giftBalance');
    return fill(new KestTaskVo(), {
      eventCode: r.text('eventCode'),
      isEnable: r.isOne('isEnable'),
      isComplete: r.isOne('isComplete'),
    });
  }
}
