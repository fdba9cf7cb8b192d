/*
 * Draws the settings rows from menuMap and the held AppManager.userInfo, and turns a tap into a
 * dialog, a wheel, the image picker, another page or the system settings. The page keeps no copy
 * of the profile: values are read from the held record on each render, and a re-render is forced
 * when that record or the avatar version changes. Profile edits all go through one ProfileSaver,
 * and each edit handler asks it first whether a save is still running. Which rows are visible,
 * tappable and preselected is decided by the helpers in settingMenu.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { Fragment, useEffect, useReducer, useRef, useState } from 'react';
import { SpUtils } from '../../../cache/SpUtils';
import { InputTextDialog } from '../../../common/dialogs/InputTextDialog';
import { LoadingDialog } from '../../../common/dialogs/LoadingDialog';
import { showPickerDate } from '../../../common/dialogs/showPickerDate';
import { showPickerText } from '../../../common/dialogs/showPickerText';
import { Items } from '../../../common/items/Items';
import { TextItems } from '../../../common/items/TextItems';
import { AppManager } from '../../../manager/AppManager';
import { lazyPage } from '../../../manager/lazyPage';
import { AvatarVersion } from '../../../net/AvatarVersion';
import { CommonApis } from '../../../net/CommonApis';
import type { DictBean } from '../../../net/beans';
import { getImagePicker, isPickCancelled } from '../../../platform/imagePicker';
import { getPermissions } from '../../../platform/permissions';
import { getNotificationPermission } from '../../../platform/permissions/notifications';
import { PrintUtil } from '../../../utils/PrintUtil';
import { ScreenAdapt } from '../../../utils/ScreenAdapt';
import { StringUtil } from '../../../utils/StringUtil';
import { ProfileSaver } from './ProfileSaver';
import {
  _MenuType,
  birthdayValue,
  hasAction,
  isFutureDay,
  isShow,
  menuMap,
  menuValue,
  storedBirthday,
  storedEntryIndex,
  type _MenuItem,
} from './settingMenu';
import './SettingPage.css';

/**
 * Loaded through a dynamic import, so the password page is not a static dependency of this one.
 */
const ResetPasswordPage = lazyPage(() =>
  import('../../login/ResetPasswordPage').then((m) => m.ResetPasswordPage),
);

/** The nation dictionary. */
export const NATION_DICT_ID = 'a8f5c8105a3d66a2c544b2df1597f922';
/**
 * The chosen text itself is saved as the user's sex, and the order gives the wheel positions: "女性"
 * is index 1.
 */
const SEXES = ['男性', '女性', '未知'] as const;
const FUTURE_BIRTHDAY = '生日不能晚于今天.';
const NO_SETTINGS = '无法打开系统设置,请在系统设置中修改通知权限.';

const pt = (v: number) => ScreenAdapt.getPt(v);

/** "个性设置": the member's own profile, password and notification settings. */
export function SettingPage() {
  // The held profile lives outside React state, so changing it redraws nothing by itself; raising
  // this counter does.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The initializer runs once per mounted page. The saver has to be the same object across
  // renders, or a handler would ask a new one that knows nothing of the running save.
  const [saver] = useState(() => new ProfileSaver(rebuild));
  const [loadingDialog] = useState(() => new LoadingDialog());
  // A ref is enough, as the list is read only when the nation row is tapped and never drawn on the
  // page. Until the dictionary arrives, or if it fails to load, the wheel gets an empty list.
  const nationList = useRef<DictBean[]>([]);

  useEffect(() => {
    // Cleared on unmount, so a late answer is dropped.
    let live = true;
    CommonApis.getDictList(NATION_DICT_ID)
      .then((list) => {
        if (live) nationList.current = list;
      })
      .catch((error: unknown) => PrintUtil.print(error));
    return () => {
      live = false;
    };
  }, []);

  // Serves both text rows. The title "电话" selects the phone check and the user record; any other
  // title takes the e-mail check and the member record.
  const changeText = (title: string) => {
    if (saver.refuseWhileSaving()) return;
    const phone = title === '电话';
    // Shared by the two callbacks below: the second sets it to the result of the save, the first
    // reads it and shows the alert only after a phone number was really saved.
    let phoneSaved = false;
    InputTextDialog.showAskDialog(
      () => {
        if (phoneSaved) Items.showAlertDialogV3();
      },
      async (text) => {
        if (phone) {
          if (!StringUtil.isValidPhone(text)) {
            Items.showToast('请输入正确的手机号码.');
            return;
          }
          // The callback edits the user object it is handed. When the server refuses, the result
          // is false and the held record keeps the old number.
          phoneSaved = await saver.saveUser((user) => (user.sysUserMobile = text));
        } else {
          if (!StringUtil.isEmail(text)) {
            Items.showToast('请输入正确的电子邮箱.');
            // The dialog stays with what was typed, to be mended.
            return false;
          }
          await saver.saveMember((member) => (member.sysMemberEmail = text));
        }
      },
      `请输入正确的${title}`,
      `请输入要修改的${title}`,
      phone ? 'phone' : 'multiline',
      `修改${title}`,
    );
  };

  const pickSex = () => {
    if (saver.refuseWhileSaving()) return;
    showPickerText(
      '请选择性别',
      SEXES,
      (sex) => void saver.saveUser((user) => (user.sysUserGender = sex)),
      storedEntryIndex(SEXES, menuValue('性别', AppManager.userInfo)),
    );
  };

  const pickNation = () => {
    if (saver.refuseWhileSaving()) return;
    // Taken once per tap, so the names on the wheel and the ids looked up later come from the same
    // list.
    const nations = nationList.current;
    showPickerText(
      '请选择民族',
      nations.map((n) => n.sysDictName ?? ''),
      (name) =>
        void saver.saveUser((user) => {
          // Name and id are written together so that the record stays consistent. The id is that
          // of the first dictionary entry with the chosen name, and undefined if none has it.
          user.sysUserNationName = name;
          user.sysUserNation = nations.find((n) => n.sysDictName === name)?.id;
        }),
      storedEntryIndex(
        nations.map((n) => n.sysDictName ?? ''),
        menuValue('民族', AppManager.userInfo),
      ),
    );
  };

  const pickBirthday = () => {
    if (saver.refuseWhileSaving()) return;
    // One moment serves as the upper bound, the fallback start and the later check, so they agree
    // even if midnight passes while the wheel is open.
    const today = new Date();
    showPickerDate(
      { title: '选择生日', upperBound: today, initial: storedBirthday(AppManager.userInfo) ?? today },
      (picked) => {
        // Compares calendar days as numbers, for example 20240517 against 20240516, so today is
        // accepted whatever the time of day.
        if (isFutureDay(picked, today)) {
          Items.showToast(FUTURE_BIRTHDAY);
          return;
        }
        // Saved with a time part, "yyyy-MM-dd HH:mm:ss"; reading it back for the row and the wheel
        // uses the day only.
        void saver.saveMember((member) => (member.sysMemberBirthday = birthdayValue(picked)));
      },
    );
  };

  // Runs in a fixed order: pick, upload, save the key on the user, then store it locally. A step
  // that yields nothing ends the chain, so the steps after it do not run.
  const changeAvatar = async () => {
    if (saver.refuseWhileSaving()) return;
    let picked;
    try {
      picked = await getImagePicker().pickImage('gallery');
    } catch (error) {
      // Backing out of the gallery is a normal choice and stays silent; other errors are reported.
      if (!isPickCancelled(error)) Items.showToast('无法打开相册');
      return;
    }
    if (!picked) return;
    await loadingDialog.show();
    const key = await CommonApis.uploadImageReturnKey(picked);
    await loadingDialog.hide();
    // Without a key there is nothing to attach to the user, so no save is sent.
    if (!key) {
      Items.showToast('上传头像失败');
      return;
    }
    // The picture behind the unchanged address is new only once the server has taken the key.
    if (await saver.saveUser((user) => (user.sysUserAvatar = key))) {
      // The bump has to come before the rebuild: the image address is computed during render, and
      // only then does it pick up the new version and make the browser fetch the picture again.
      await SpUtils.saveUserAvatar(key);
      AvatarVersion.bump();
      rebuild();
    }
  };

  const openNotificationSettings = async () => {
    // The status is only printed; the settings are opened whatever it is.
    const status = await getNotificationPermission().status();
    PrintUtil.print(`通知权限:${status}`);
    if (!(await getPermissions().openAppSettings())) Items.showToast(NO_SETTINGS);
  };

  const onTap = (menu: _MenuItem) => {
    // The tap handler does not await the async actions, so a rejection is caught here and printed
    // instead of going unhandled.
    const run = (work: Promise<void>) => void work.catch((error: unknown) => PrintUtil.print(error));
    switch (menu.type) {
      case _MenuType.Avatar:
        return run(changeAvatar());
      case _MenuType.String:
        return changeText(menu.title);
      case _MenuType.Sex:
        return pickSex();
      case _MenuType.Nation:
        return pickNation();
      case _MenuType.Birthday:
        return pickBirthday();
      case _MenuType.PassWord:
        return AppManager.doNavigator(<ResetPasswordPage />);
      case _MenuType.Notice:
        return run(openNotificationSettings());
      // Reached by the kinds without an action, Ban and RealName, which the row's click handler
      // already filters out.
      default:
        return undefined;
    }
  };

  const info = AppManager.userInfo;
  const avatarUrl = info?.user?.sysUserAvatarUrl;
  const valueOf = (menu: _MenuItem) => {
    if (menu.type === _MenuType.Avatar) {
      // The width is appended with "&", so the stored address must already contain a query.
      return avatarUrl ? (
        <img
          className="setting-avatar"
          src={AvatarVersion.apply(`${avatarUrl}&width=300`)}
          alt=""
          style={{ width: pt(44), height: pt(44) }}
        />
      ) : null;
    }
    if (menu.type === _MenuType.Notice)
      return TextItems.normalText('关闭/开启推送', 12, { color: 0xff999999 });
    return TextItems.normalText(menuValue(menu.title, info), 15, { color: 0xff666666 });
  };

  return (
    <IonPage className="setting-page">
      {Items.defaultAppbar('个性设置', { bgColor: 0xffffffff })}
      <IonContent className="setting-page-content">
        {[...menuMap.entries()].map(([group, rows]) => (
          <div
            key={group}
            className="setting-group"
            style={{ margin: `${pt(10)}px ${pt(10)}px 0`, borderRadius: pt(10) }}
          >
            {rows.map((menu) => (
              <Fragment key={menu.title}>
                {AppManager.hideWidget(
                  <div
                    role="button"
                    tabIndex={0}
                    className="setting-row"
                    data-title={menu.title}
                    style={{ minHeight: pt(50), padding: `${pt(6)}px ${pt(15)}px` }}
                    onClick={() => {
                      // Rows without an action share this markup, so the check keeps their taps
                      // from reaching the dispatcher.
                      if (hasAction(menu)) onTap(menu);
                    }}
                  >
                    {TextItems.normalText(menu.title, 16)}
                    <span className="setting-row__value">
                      {valueOf(menu)}
                      <IonIcon
                        icon={chevronForward}
                        aria-hidden="true"
                        style={{ color: hasAction(menu) ? '#bbbbbb' : 'transparent' }}
                      />
                    </span>
                  </div>,
                  isShow(menu, info),
                )}
              </Fragment>
            ))}
          </div>
        ))}
      </IonContent>
    </IonPage>
  );
}
