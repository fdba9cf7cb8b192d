/*
 * Maps an invitation, with the invited person as a nested record, between JSON and a typed object.
 */
import { defineSchema, record, text, type Schema } from '../BeanSchema';
import { JsonBean } from '../JsonBean';
import { UserBean } from '../common/UserBean';

/** One invitee of a notice, or of its receipt. */
export class NoticeInvitBean extends JsonBean<NoticeInvitBean> {
  declare id?: string;
  declare sysUserId?: string;
  declare createTime?: string;
  declare createUser?: string;
  declare cmsAssociationId?: string;
  declare cmsInviteType?: string;
  declare user?: UserBean;

  /**
   * The keys are spelled out instead of taken from `baseKeys`, because `sysUserId` stands between
   * `id` and `createTime` and this order is the one written.
   */
  static readonly schema: Schema<NoticeInvitBean> = defineSchema<NoticeInvitBean>('NoticeInvitBean', {
    id: text(),
    sysUserId: text(),
    createTime: text(),
    createUser: text(),
    cmsAssociationId: text(),
    cmsInviteType: text(),
    user: record(() => UserBean),
  });
}
