/*
 * Renders the attendance view of a meeting from two lists handed in as props, the member rows and
 * the leave requests. attendanceGroups sorts both into speakers, signed, not signed and on leave,
 * and the page keeps that result in state from its first render. The count boxes and the member
 * grids read the same groups, so a number and its grid agree. Tiles for rows and for leave
 * requests are drawn by one function, which takes the kind, name, user id and key.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useState, type ReactElement } from 'react';
import { assetUrl } from '../../../common/items/assetUrl';
import { Items } from '../../../common/items/Items';
import { TextItems } from '../../../common/items/TextItems';
import { AppManager } from '../../../manager/AppManager';
import { Apis } from '../../../net/Apis';
import type { MeetingLeaveListBean, MeetingRowsListBean } from '../../../net/beans';
import { ScreenAdapt } from '../../../utils/ScreenAdapt';
import { MeetingIcon, type MeetingIconName } from './MeetingIcon';
import './NewMeetingSignInPage.css';

/** The kind of a member tile. */
export enum _Type {
  /**
   * The values also reach the DOM as data-kind on the tile, so styles or tests that select on them
   * depend on these exact strings.
   */
  isSign = '_Type.isSign',
  leave = '_Type.leave',
  spake = '_Type.spake',
  isNoSign = '_Type.isNoSign',
}

/**
 * Both lists are read at the first render; passing new ones to a mounted page does not regroup the
 * members.
 */
export interface NewMeetingSignInPageProps {
  rowsList: readonly MeetingRowsListBean[];
  leaveList: readonly MeetingLeaveListBean[];
}

/**
 * The groups can overlap: a speaker also stands under signed or not signed, and a member on leave
 * who has a row also stands under not signed.
 */
export interface AttendanceGroups {
  speakers: MeetingRowsListBean[];
  signed: MeetingRowsListBean[];
  notSigned: MeetingRowsListBean[];
  onLeave: MeetingLeaveListBean[];
  total: string;
}

/**
 * The four groups of the view. A leave request of a member who signed in anyway is not on leave; a
 * request without a leave user names nobody and stays out.
 */
export function attendanceGroups(
  rowsList: readonly MeetingRowsListBean[],
  leaveList: readonly MeetingLeaveListBean[],
): AttendanceGroups {
  // Speakers are picked by the source of the row, whether or not they signed in. They are not
  // taken out of the other groups and add nothing to the total.
  const speakers = rowsList.filter((row) => row.meetingRowDataSource === '邀请人');
  const signed = rowsList.filter((row) => row.meetingRowHasSigned === true);
  // A missing flag counts as not signed. Testing for "not true" makes this the exact complement of
  // signed, so a row falls into one of the two and none is lost.
  const notSigned = rowsList.filter((row) => row.meetingRowHasSigned !== true);
  const signedIds = new Set(signed.map((row) => row.sysUserId));
  // Several requests of one user are all kept. With rows A (signed) and B (not signed) and
  // requests from A and B, A's request drops out and B's stays.
  const onLeave = leaveList.filter(
    (leave) => leave.leaveUser?.id !== undefined && !signedIds.has(leave.leaveUser.id),
  );
  // The sum equals the number of rows. Leave requests are left out of it because their members may
  // already have a row: 3 signed, 2 not signed and 1 on leave give "5".
  return { speakers, signed, notSigned, onLeave, total: String(signed.length + notSigned.length) };
}

/**
 * The Record type demands an entry for each kind, so a new kind does not compile until its marker
 * is decided. An undefined entry leaves the marker's space empty while its width stays, which
 * keeps the avatars aligned.
 */
const MARKERS: Readonly<Record<_Type, { icon: MeetingIconName; color: string } | undefined>> = {
  [_Type.isSign]: { icon: 'arrowUp', color: '#F44336' },
  [_Type.leave]: { icon: 'ring', color: '#4CAF50' },
  [_Type.spake]: { icon: 'smile', color: '#F44336' },
  [_Type.isNoSign]: undefined,
};

/** "考勤数据": who signed in, who did not, who asked for leave and who speaks. */
export function NewMeetingSignInPage({ rowsList, leaveList }: NewMeetingSignInPageProps) {
  // The initialiser function runs once per mount, so the filtering is not repeated when the page
  // renders again.
  const [groups] = useState(() => attendanceGroups(rowsList, leaveList));
  const pt = ScreenAdapt.getPt;

  const _memberItem = (type: _Type, name: string, userId: string, key: number): ReactElement => {
    const marker = MARKERS[type];
    // Without a user id there is no avatar to ask the server for, so a bundled picture is used
    // directly.
    const avatar =
      userId === '' ? assetUrl('assets/images/commom/bottom4_on.png') : Apis.getUserAvatar(userId);
    return (
      <button
        type="button"
        key={key}
        className="meeting-member"
        data-kind={type}
        onClick={() => AppManager.openUserInfoPage(userId)}
        style={{ width: pt(62), height: pt(62), margin: pt(4) }}
      >
        <span className="meeting-member-line">
          <img
            className="meeting-member-avatar"
            src={avatar}
            alt=""
            style={{
              width: pt(26),
              height: pt(26),
              // The default picture shows until the avatar has loaded.
              backgroundImage: `url(${assetUrl('assets/images/login/user.png')})`,
            }}
            onError={(e) => {
              // The fallback is set once. If it fails to load too, the source already ends with
              // its path and nothing is assigned; otherwise the failing picture would raise the
              // error event again and again. The comparison uses the ending because the browser
              // reports src as a full address.
              const fallback = assetUrl('assets/images/login/user.png');
              if (!e.currentTarget.src.endsWith(fallback)) e.currentTarget.src = fallback;
            }}
          />
          <span className="meeting-member-marker" style={{ width: pt(12) }}>
            {marker ? <MeetingIcon name={marker.icon} color={marker.color} /> : null}
          </span>
        </span>
        <span className="meeting-member-name" style={{ fontSize: `${ScreenAdapt.getFontSp(11)}px` }}>
          {name}
        </span>
      </button>
    );
  };

  // The minimum height keeps some room under a heading whose group is empty.
  const _grid = (tiles: ReactElement[]) => (
    <div className="meeting-member-grid" style={{ minHeight: pt(20), padding: pt(6) }}>
      {tiles}
    </div>
  );

  const _lab = (text: string) => (
    <div style={{ margin: `${pt(15)}px 0 ${pt(8)}px` }}>{TextItems.boldText(text, 15)}</div>
  );

  // A row without a user or an id still gets a tile, with an empty name or the bundled picture, so
  // the tiles match the count. The index serves as key because ids may be missing.
  const rowTiles = (type: _Type, rows: readonly MeetingRowsListBean[]) =>
    rows.map((row, i) => _memberItem(type, row.user?.name ?? '', row.sysUserId ?? '', i));

  const _countBox = (label: string, count: number, color: number) => (
    <div className="meeting-count-box">
      {TextItems.boldText(label, 13)}
      <div style={{ marginTop: pt(6) }}>{TextItems.boldText(String(count), 20, { color })}</div>
    </div>
  );

  const _title = () => (
    <>
      <div className="meeting-total" style={{ fontSize: `${ScreenAdapt.getFontSp(15)}px` }}>
        <span style={{ color: '#999999' }}>参与总人数: </span>
        <span style={{ color: '#F44336' }}>{groups.total}人</span>
      </div>
      <div className="meeting-counts" style={{ marginTop: pt(12) }}>
        {_countBox('签到人数', groups.signed.length, 0xff4caf50)}
        {_countBox('未签到人数', groups.notSigned.length, 0xfff44336)}
        {_countBox('请假人数', groups.onLeave.length, 0xff009688)}
      </div>
    </>
  );

  const _memberList = () => (
    <>
      {_lab('发言人:')}
      {_grid(rowTiles(_Type.spake, groups.speakers))}
      {_lab('已签到')}
      {_grid(rowTiles(_Type.isSign, groups.signed))}
      {_lab('已请假:')}
      {_grid(
        groups.onLeave.map((leave, i) =>
          _memberItem(_Type.leave, leave.leaveUser?.name ?? '', leave.leaveUser?.id ?? '', i),
        ),
      )}
      {_lab('未签到:')}
      {_grid(rowTiles(_Type.isNoSign, groups.notSigned))}
    </>
  );

  return (
    <IonPage className="new-meeting-sign-in-page">
      {Items.defaultAppbar('考勤数据')}
      <IonContent>
        <div style={{ padding: pt(15) }}>
          {_title()}
          {_memberList()}
        </div>
      </IonContent>
    </IonPage>
  );
}
