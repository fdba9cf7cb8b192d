import { bool, defineSchema, text, type Schema } from '../BeanSchema';
import { JsonBean } from '../JsonBean';
import { baseKeys } from '../baseKeys';

/** The latest iOS release. `iosVersionCode` is text, not a number. */
export class IosVersionBean extends JsonBean<IosVersionBean> {
  declare id?: string;
  declare createTime?: string;
  /** The release time, compared with the app's own. */
  declare updateTime?: string;
  declare state?: string;
  declare iosDownloadUrl?: string;
  declare iosVersionName?: string;
  declare iosVersionCode?: string;
  declare iosVersionDescription?: string;
  /** A forced update. */
  declare iosVersionFlag?: boolean;
  declare iosVersionApproval?: boolean;

  static readonly schema: Schema<IosVersionBean> = defineSchema<IosVersionBean>('IosVersionBean', {
    ...baseKeys('id', 'createTime', 'updateTime', 'state'),
    iosDownloadUrl: text(),
    iosVersionName: text(),
    iosVersionCode: text(),
    iosVersionDescription: text(),
    iosVersionFlag: bool(),
    iosVersionApproval: bool(),
  });
}
