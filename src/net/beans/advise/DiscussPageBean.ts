/*
 * Reads the paged comment list that administrators work on, and writes single comments back. A
 * page holds `DiscussRecord` items, each with its author in `user` and the person answered in
 * `replyUser`. The two persons use different classes because the answered one has no id here.
 */
import { bool, defineSchema, integer, record, text, type Schema } from '../BeanSchema';
import { JsonBean } from '../JsonBean';
import { baseKeys } from '../baseKeys';
import { ShortPageBean, shortPage } from '../PageBean';
import { UserBean } from '../common/UserBean';

/** The answered user of a comment in the administrators' list (no id). */
export class DiscussReplyUser extends JsonBean<DiscussReplyUser> {
  declare name?: string;
  declare avatar?: string;
  declare extra?: boolean;

  static readonly schema: Schema<DiscussReplyUser> = defineSchema<DiscussReplyUser>('DiscussReplyUser', {
    name: text(),
    avatar: text(),
    extra: bool(),
  });
}

/** One comment as the administrators' list shows it; written whole as the body of its update. */
export class DiscussRecord extends JsonBean<DiscussRecord> {
  declare id?: string;
  declare createTime?: string;
  declare updateTime?: string;
  declare state?: string;
  declare createUser?: string;
  declare updateUser?: string;
  declare cmsDiscussReplyId?: string;
  declare cmsDiscussText?: string;
  declare cmsAssociationId?: string;
  declare cmsDiscussImage?: string;
  declare cmsDiscussVideo?: string;
  declare cmsDiscussExtraUsername?: string;
  declare cmsDiscussExtraMobile?: string;
  declare cmsDiscussRecommend?: boolean;
  declare cmsDiscussType?: string;
  /**
   * A text key of its own, separate from the nested `replyUser` record; setting one does not
   * change the other.
   */
  declare cmsDiscussReplyUser?: string;
  declare user?: UserBean;
  declare replyUser?: DiscussReplyUser;
  declare agreeCount?: number;
  /** Title of the commented content item. */
  declare cmsTitle?: string;

  /**
   * Because a whole comment is the body of its update, a key missing from this schema would also
   * be missing from the request. To edit a comment, change the record that was read rather than
   * building one with only the changed fields, which would leave the rest undefined.
   */
  static readonly schema: Schema<DiscussRecord> = defineSchema<DiscussRecord>('DiscussRecord', {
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
    replyUser: record(() => DiscussReplyUser),
    agreeCount: integer(),
    cmsTitle: text(),
  });
}

/** A page of "cms/discuss/page" (short envelope). */
export class DiscussPageBean extends ShortPageBean<DiscussPageBean, DiscussRecord> {
  /**
   * The short envelope has no `hitCount` or `searchCount`, so `shortPage` has to stay paired with
   * `ShortPageBean`.
   */
  static readonly schema: Schema<DiscussPageBean> = defineSchema<DiscussPageBean>(
    'DiscussPageBean',
    shortPage(() => DiscussRecord),
  );
}
