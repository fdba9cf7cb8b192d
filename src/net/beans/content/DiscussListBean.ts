/*
 * Reads and writes one comment of a discussion as a typed record whose schema refers back to its
 * own class, so a thread of replies becomes a tree of one type. The schema drives both directions,
 * and the order of its keys is the order in which they are written. The inherited `fromJson` and
 * `toJson` do the work on it.
 */
import { bool, defineSchema, integer, record, recordList, text, type Schema } from '../BeanSchema';
import { JsonBean } from '../JsonBean';
import { baseKeys } from '../baseKeys';
import { UserBean } from '../common/UserBean';

/** One comment with its replies under `children`, to any depth; deleting sends it back whole. */
export class DiscussListBean extends JsonBean<DiscussListBean> {
  declare id?: string;
  declare createTime?: string;
  declare updateTime?: string;
  declare state?: string;
  /** The author's user id. */
  declare createUser?: string;
  declare updateUser?: string;
  declare cmsDiscussReplyId?: string;
  declare cmsDiscussText?: string;
  declare cmsAssociationId?: string;
  /** File keys separated by ",". */
  declare cmsDiscussImage?: string;
  declare cmsDiscussVideo?: string;
  declare cmsDiscussExtraUsername?: string;
  declare cmsDiscussExtraMobile?: string;
  declare cmsDiscussRecommend?: boolean;
  declare cmsDiscussType?: string;
  declare cmsDiscussReplyUser?: string;
  declare user?: UserBean;
  declare replyUser?: UserBean;
  /** The replies; an empty list when there are none. */
  declare children?: DiscussListBean[];
  declare agreeCount?: number;
  /**
   * Has no default, unlike `hasAgree` of the counters record: a missing value stays undefined and
   * is written as null.
   */
  declare hasAgree?: boolean;

  /**
   * Thanks to `always`, a comment without replies is written with an empty `children`, while a
   * missing `user` or `replyUser` leaves no key.
   */
  static readonly schema: Schema<DiscussListBean> = defineSchema<DiscussListBean>('DiscussListBean', {
    ...baseKeys(),
    cmsDiscussReplyId: text(),
    cmsDiscussText: text(),
    cmsAssociationId: text(),
    cmsDiscussImage: text(),
    cmsDiscussVideo: text(),
    cmsDiscussExtraUsername: text(),
    cmsDiscussExtraMobile: text(),
    cmsDiscussRecommend: bool(),
    cmsDiscussType: text(),
    cmsDiscussReplyUser: text(),
    user: record(() => UserBean),
    replyUser: record(() => UserBean),
    children: recordList(() => DiscussListBean, { always: true }),
    agreeCount: integer(),
    hasAgree: bool(),
  });
}
