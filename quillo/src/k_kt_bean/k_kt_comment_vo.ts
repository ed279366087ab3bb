import { KestMLoadStatus } from './k_kt_enum';
import { KestJsonReader, fill } from './k_kt_json_reader';

/** A comment on an episode, with the comment it answers and the replies loaded under it. */
export class KestCommentVo {
  id?: number;
  parentId?: number;
  /** The author; rows of older servers do not carry it. */
  userId?: number;
  likeNum?: number;
  trampleNum?: number;
  replyCount?: number;
  content?: string;
  nickName?: string;
  avatar?: string;
  createTime?: string;
  /** The comment this one answers. */
  reply?: KestCommentVo;
  /** The replies loaded under this comment. */
  replyList?: KestCommentVo[];
  replyLoadStatus: KestMLoadStatus = KestMLoadStatus.normal;
  /** The last page of replies loaded. */
  replyPage = 0;
  /** The viewer's marks; a row without them reads as unmarked, so it still shows. */
  like = false;
  trample = false;

  static fromJson(json: unknown): KestCommentVo {
    const r = KestJsonReader.of(json, 'KestCommentVo');
    const reply = r.object('reply');
    return fill(new KestCommentVo(), {
      id: r.int('id'),
      parentId: r.int('parentId'),
      userId: r.int('userId'),
      likeNum: r.int('likeNum'),
      trampleNum: r.int('trampleNum'),
      replyCount: r.int('replyCount'),
      content: r.text('content'),
      nickName: r.text('nickName'),
      avatar: r.text('avatar'),
      createTime: r.text('createTime'),
      reply: reply === undefined ? undefined : KestCommentVo.fromJson(reply),
      like: r.flag('like') ?? false,
      trample: r.flag('trample') ?? false,
    });
  }
}

/** The viewer's marks on one comment and its counts, as the server holds them after a mark. */
export class KestCommentMarkVo {
  like = false;
  trample = false;
  likeNum = 0;
  trampleNum = 0;

  static fromJson(json: unknown): KestCommentMarkVo {
    const r = KestJsonReader.of(json, 'KestCommentMarkVo');
    return fill(new KestCommentMarkVo(), {
      like: r.mustFlag('like'),
      trample: r.mustFlag('trample'),
      likeNum: r.int('likeNum') ?? 0,
      trampleNum: r.int('trampleNum') ?? 0,
    });
  }
}
