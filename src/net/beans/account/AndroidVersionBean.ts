import { bool, defineSchema, text, type Schema } from '../BeanSchema';
import { JsonBean } from '../JsonBean';
import { baseKeys } from '../baseKeys';

/** The latest Android release. `androidVersionCode` is text, not a number. */
export class AndroidVersionBean extends JsonBean<AndroidVersionBean> {
  declare id?: string;
  declare createTime?: string;
  /** The release time, compared with the app's own. */
  declare updateTime?: string;
  declare state?: string;
  declare androidDownloadUrl?: string;
  declare androidVersionName?: string;
  declare androidVersionCode?: string;
  declare androidVersionDescription?: string;
  /** A forced update. */
  declare androidVersionFlag?: boolean;
  declare androidVersionApproval?: boolean;

  static readonly schema: Schema<AndroidVersionBean> = defineSchema<AndroidVersionBean>(
    'AndroidVersionBean',
    {
      ...baseKeys('id', 'createTime', 'updateTime', 'state'),
      androidDownloadUrl: text(),
      androidVersionName: text(),
      androidVersionCode: text(),
      androidVersionDescription: text(),
      androidVersionFlag: bool(),
      androidVersionApproval: bool(),
    },
  );
}
