import { bool, defineSchema, integer, recordList, type Schema } from '../BeanSchema';
import { JsonBean } from '../JsonBean';
import { UserBean } from '../common/UserBean';
import { DiscussListBean } from './DiscussListBean';

/** The counters and flags of one content item ("cms/general/detail"). */
export class ContentCommonBean extends JsonBean<ContentCommonBean> {
  declare agreeCount?: number;
  /** false when the server leaves it out. */
  declare hasAgree?: boolean;
  declare hasRead?: boolean;
  declare hasCollect?: boolean;
  declare discussList?: DiscussListBean[];
  declare readCount?: number;
  /** The persons who agreed; the server wraps each in an object under `user`. */
  declare agreeList?: UserBean[];

  static readonly schema: Schema<ContentCommonBean> = defineSchema<ContentCommonBean>('ContentCommonBean', {
    agreeCount: integer(),
    hasAgree: bool({ default: false }),
    discussList: recordList(() => DiscussListBean, { always: true }),
    readCount: integer(),
    hasRead: bool(),
    agreeList: recordList(() => UserBean, { always: true, unwrap: 'user', written: false }),
    hasCollect: bool({ written: false }),
  });
}
