import { BaseInfo } from './BaseInfo';

/** One messaging user's name and portrait. */
export class UserInfo extends BaseInfo {
  /** The row of the cache database. */
  toMap(): { userId?: string; name?: string; portraitUrl?: string } {
    return { userId: this.id, name: this.name, portraitUrl: this.portraitUrl };
  }
}
