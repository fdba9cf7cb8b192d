/*
 * Loads and shows one conversation's partner or group, and runs the group actions. The
 * conversation type decides which of two loads fills which state, and until that state is set an
 * empty placeholder stands in. Picture change and dissolve both go through `writeFreshGroup`, so
 * they are applied to a new read and not to the group on screen. After a picture change or a visit
 * to the member list the group is loaded again; after a dissolve the page closes with a result for
 * its opener.
 */
import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { AskDialog } from '../../../../common/dialogs/AskDialog';
import { Items } from '../../../../common/items/Items';
import { NetImage } from '../../../../common/items/NetImage';
import { TextItems } from '../../../../common/items/TextItems';
import { AppManager } from '../../../../manager/AppManager';
import { lazyPage } from '../../../../manager/lazyPage';
import { usePageNav } from '../../../../manager/usePageNav';
import { Apis } from '../../../../net/Apis';
import { CommonApis } from '../../../../net/CommonApis';
import { ImApis } from '../../../../net/ImApis';
import type { ImGroupDetailBean, UserInfoBeanUser } from '../../../../net/beans';
import { ConversationType } from '../../../../platform/im/ImCodes';
import { MediaUtil } from '../../../../rongyun/im/util/MediaUtil';
import { UserInfoDataSource } from '../../../../rongyun/im/util/UserInfoDataSource';
import { PrintUtil } from '../../../../utils/PrintUtil';
import { ScreenAdapt } from '../../../../utils/ScreenAdapt';
import { GroupPicture } from '../group/GroupPicture';
import { writeFreshGroup } from '../group/groupWrites';
import './imInfoCard.css';

const ImGroupMemberListPage = lazyPage(() =>
  import('../group/ImGroupMemberListPage').then((m) => m.ImGroupMemberListPage),
);

/** Shown when a dissolve is refused or cannot be sent. */
export const DISSOLVE_FAILED_TEXT = '解散群组失败,请稍后重试';

const pt = (v: number) => ScreenAdapt.getPt(v);

export interface ImInfoCardProps {
  /** The other member's id, or the group's. */
  targetId: string;
  /**
   * Compared with `ConversationType.Group` alone: every other value is handled as a chat with one
   * user, and `targetId` is then read as a user id.
   */
  conversationType: number;
}

/** A label and its value, "-" for an empty one. */
function line(label: string, value: string | undefined): ReactElement {
  // An empty string counts as no value. The member count arrives as text, so a group without a
  // list reads "0人" and not "-".
  return (
    <div className="im-info-line" style={{ marginTop: pt(17) }}>
      {TextItems.normalText(`${label}${value ? value : '-'}`, 13, { color: 0xff9e9e9e })}
    </div>
  );
}

function ActionRow({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <div className="im-info-action" role="button" tabIndex={0} onClick={onTap}>
      {TextItems.normalText(text, 16)}
      <IonIcon icon={chevronForward} style={{ fontSize: pt(15), color: '#9E9E9E' }} />
    </div>
  );
}

/**
 * The first entry of a conversation's settings: the other member's card, or the group's card with its
 * actions (the picture and the dissolve for the creator, the member list for everyone).
 */
export function ImInfoCard({ targetId, conversationType }: ImInfoCardProps) {
  const isGroup = conversationType === ConversationType.Group;
  const [user, setUser] = useState<UserInfoBeanUser>();
  const [group, setGroup] = useState<ImGroupDetailBean>();
  // Held in a ref so that a second confirmation sees it immediately, without waiting for a render.
  const dissolving = useRef(false);
  // Turned off on unmount, so that a load which finishes later does not set state.
  const live = useRef(true);
  const nav = usePageNav();

  useEffect(() => {
    // Set again here and not only in `useRef`: React's strict mode runs the cleanup and then the
    // effect once more on the same ref, which would otherwise stay false and discard every load.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  // A read that finds nothing leaves the group already shown. The callback changes only with
  // `targetId`, so the effect that depends on it does not load again on every render.
  const loadGroup = useCallback(async () => {
    const found = await ImApis.getGroupDetail(targetId);
    if (live.current && found) setGroup(found);
  }, [targetId]);

  useEffect(() => {
    if (isGroup) {
      void loadGroup();
      return;
    }
    void CommonApis.getOtherUserInfo(targetId).then((found) => {
      if (live.current && found) setUser(found);
    });
  }, [isGroup, targetId, loadGroup]);

  const me = AppManager.userInfo?.user?.id;
  // The check on `me` matters: with nobody signed in and a group without `createUser`, both sides
  // would be undefined and compare as equal.
  const isCreator = group !== undefined && me !== undefined && group.createUser === me;

  // Pick, upload, save, patch the cache, reload, in that order. Each step needs the one before,
  // and a cancelled pick ends it without a message.
  const changePicture = async () => {
    const picked = await MediaUtil.instance.pickImage();
    if (!picked) return;
    const key = await CommonApis.uploadImageReturnKey(picked, { isCompressImage: true });
    // An empty key means there is no uploaded picture, so the group must not be written with it.
    if (!key) {
      Items.showToast('图片上传失败!');
      return;
    }
    const saved = await writeFreshGroup(group?.id, (fresh) => {
      fresh.imGroupImage = key;
    });
    if (!saved) {
      Items.showToast('群头像修改失败!');
      return;
    }
    // Only an existing entry is patched, and only after the save succeeded, so the cache does not
    // show a picture the group lacks.
    const cached = UserInfoDataSource.cachedGroupMap.get(targetId);
    if (cached) cached.portraitUrl = Apis.parseImageUrl(key, 150, 150);
    // The write went to a separate fresh copy, so the card needs this read to show the new
    // picture.
    await loadGroup();
  };

  // A refused write and a thrown error end the same way: the flag is released, the failure text is
  // shown and the page stays, so the user may confirm again.
  const dissolve = async () => {
    if (dissolving.current) return;
    dissolving.current = true;
    let done = false;
    try {
      done = await writeFreshGroup(group?.id, (fresh) => {
        fresh.updateUser = me;
        // Dissolving is an update of the group's state, sent through the same PUT as other edits,
        // and not a separate delete request.
        fresh.state = '删除';
      });
    } catch {
      done = false;
    } finally {
      dissolving.current = false;
    }
    if (!done) {
      Items.showToast(DISSOLVE_FAILED_TEXT);
      return;
    }
    Items.showToast('群组已解散');
    // `isRelease` tells the opener that the group is gone, as opposed to a plain return.
    void nav.close({ isRelease: true });
  };

  const askDissolve = () =>
    AskDialog.showAskDialog(
      '确定',
      () => void dissolve(),
      () => undefined,
      null,
      '是否解散群组?',
      '提示',
    );

  // The group is loaded again on return, since the members, and with them the count on the card,
  // may have changed meanwhile.
  const openMembers = () => {
    if (!group?.id) return;
    AppManager.doNavigator(<ImGroupMemberListPage groupId={group.id} />, { thenCb: () => void loadGroup() });
  };

  // Stays below all hooks, so their number is the same on every render. A load that finds nothing
  // leaves this placeholder in place.
  if (isGroup ? !group : !user) return <div className="im-info-empty" />;

  const card = (picture: ReactElement, title: string | undefined, lines: ReactElement[]) => (
    <div className="im-info-panel" data-testid="im-info-card" style={{ margin: `${pt(10)}px ${pt(15)}px 0` }}>
      <div className="im-info-picture">{picture}</div>
      <div className="im-info-text" style={{ marginLeft: pt(23), marginTop: pt(10) }}>
        {TextItems.boldText(title ?? '', 19)}
        {lines}
      </div>
    </div>
  );

  if (!isGroup && user) {
    // The size is appended with "&", so the stored address is expected to carry a query already.
    // The empty case is kept apart because "&width=300" alone would be truthy and mount an image.
    const avatar = user.sysUserAvatarUrl ? `${user.sysUserAvatarUrl}&width=300` : '';
    return card(
      <div className="im-info-avatar" style={{ width: pt(74), height: pt(74) }}>
        {avatar ? <NetImage url={avatar} width="100%" height="100%" fit="cover" /> : null}
      </div>,
      user.sysUserName,
      [
        <div key="mobile">{line('电话: ', user.sysUserMobile)}</div>,
        <div key="post">{line('职务: ', user.sysUserDepartmentName)}</div>,
        <div key="org">{line('', user.sysUserOrganizationName)}</div>,
      ],
    );
  }

  // The early return and the branch above leave only the group case with a loaded group, which the
  // type checker cannot follow through `isGroup`.
  const shown = group!;
  return (
    <>
      {card(
        <>
          <GroupPicture
            url={shown.imGroupImage ? Apis.parseImageUrl(shown.imGroupImage, 150, 150) : ''}
            size={pt(74)}
          />
          {AppManager.hideWidget(
            <button
              type="button"
              className="im-info-change"
              style={{ marginTop: pt(10), fontSize: ScreenAdapt.getFontSp(14) }}
              onClick={() => void changePicture().catch((error: unknown) => PrintUtil.print(error))}
            >
              修改群头像
            </button>,
            isCreator,
          )}
        </>,
        shown.imGroupName,
        [
          <div key="desc">{line('描述: ', shown.imGroupDescription)}</div>,
          <div key="count">{line('人数: ', `${shown.imGroupRelationUsers?.length ?? 0}人`)}</div>,
        ],
      )}
      <div
        className="im-info-panel im-info-actions"
        style={{ margin: `${pt(10)}px ${pt(15)}px 0`, padding: `${pt(10)}px ${pt(20)}px` }}
      >
        <ActionRow text="查看群成员" onTap={openMembers} />
        {AppManager.hideWidget(<ActionRow text="解散群组" onTap={askDissolve} />, isCreator)}
      </div>
    </>
  );
}
