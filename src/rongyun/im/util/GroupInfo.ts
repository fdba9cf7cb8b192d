import { BaseInfo } from './BaseInfo';

/** One messaging group's name and portrait. */
export class GroupInfo extends BaseInfo {
  /** The row of the cache database. */
  toMap(): { groupId?: string; name?: string; portraitUrl?: string } {
    return { groupId: this.id, name: this.name, portraitUrl: this.portraitUrl };
  }
}
