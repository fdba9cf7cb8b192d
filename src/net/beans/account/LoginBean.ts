import { bool, defineSchema, text, type Schema } from '../BeanSchema';
import { JsonBean } from '../JsonBean';

/** The `data` of the login call; the login succeeds when `token` is present and not empty. */
export class LoginBean extends JsonBean<LoginBean> {
  declare token?: string;
  declare success?: boolean;
  declare message?: string;

  static readonly schema: Schema<LoginBean> = defineSchema<LoginBean>('LoginBean', {
    token: text(),
    success: bool(),
    message: text(),
  });
}
