import { KestMLoadStatus } from './k_kt_enum';
import { KestJsonReader, fill } from './k_kt_json_reader';

/** A comment on an episode, with the comment it answers and the replies loaded under it. */
export class KestCommentVo {
  id?: number;
  parentId?: number;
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
  /** The viewer's marks; a comment without them does not decode. */
  like = false;
  trample = false;

  static fromJson(json: unknown): KestCommentVo {
    const r = KestJsonReader.of(json, 'KestCommentVo');
    const reply = r.object('reply');
    return fill(new KestCommentVo(), {
      id: r.int('id'),
      parentId: r.int('parentId'),
      likeNum: r.int('likeNum'),
      trampleNum: r.int('trampleNum'),
      replyCount: r.int('replyCount'),
      content: r.text('content'),
      nickName: r.text('nickName'),
      avatar: r.text('avatar'),
      createTime: r.text('createTime'),
      reply: reply === undefined ? undefined : KestCommentVo.fromJson(reply),
      like: r.mustFlag('like'),
      trample: r.mustFlag('trample'),
    });
  }
}
