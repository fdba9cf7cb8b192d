import { Items } from '../../../common/items/Items';
import { AppManager } from '../../../manager/AppManager';
import { Apis } from '../../../net/Apis';
import { CommonApis } from '../../../net/CommonApis';
import { UserInfoBeanMember, UserInfoBeanUser } from '../../../net/beans';

export const SAVE_BUSY = '正在保存,请稍候.';

/**
 * The one save line of the profile. A change is made on a copy of the held user or member part and the
 * copy is sent; only the profile fetched again after an accepted save replaces `AppManager.userInfo`, so
 * a refused or failed save leaves the held record as it was saved. While a save runs, another change is
 * refused before anything is written or sent.
 */
export class ProfileSaver {
  isSaving = false;

  constructor(private readonly onReloaded: () => void) {}

  /** True (after a toast) while a save runs. */
  refuseWhileSaving(): boolean {
    if (this.isSaving) Items.showToast(SAVE_BUSY);
    return this.isSaving;
  }

  /** True when the server accepted the changed user part. */
  saveUser(edit: (copy: UserInfoBeanUser) => void): Promise<boolean> {
    const held = AppManager.userInfo?.user;
    return this.save(held && UserInfoBeanUser.fromJson(held.toJson()), edit, (copy) =>
      CommonApis.putUser(copy),
    );
  }

  /** True when the server accepted the changed member part. */
  saveMember(edit: (copy: UserInfoBeanMember) => void): Promise<boolean> {
    const held = AppManager.userInfo?.member;
    return this.save(held && UserInfoBeanMember.fromJson(held.toJson()), edit, (copy) =>
      CommonApis.putMember(copy),
    );
  }

  private async save<T>(
    copy: T | undefined,
    edit: (copy: T) => void,
    put: (copy: T) => Promise<boolean>,
  ): Promise<boolean> {
    if (this.refuseWhileSaving() || copy === undefined) return false;
    edit(copy);
    this.isSaving = true;
    try {
      const accepted = await put(copy);
      if (accepted && (await Apis.getUserInfo())) this.onReloaded();
      return accepted;
    } finally {
      this.isSaving = false;
    }
  }
}
