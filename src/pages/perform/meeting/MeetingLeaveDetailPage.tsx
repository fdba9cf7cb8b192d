/*
 * Draws a leave request that is handed in as a prop: the reason, the explanation, thumbnails of
 * its picture files, and the audit state with its remark. The request stores its reason as a
 * reference, so the page first shows a fallback and swaps in the name once the dictionary entries
 * arrive. The exported helper functions hold the rules for the reason, the pictures, the grid
 * height and the state, and the component combines them when rendering. Tapping a thumbnail opens
 * the gallery at that picture.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { assetUrl } from '../../../common/items/assetUrl';
import { GrowingTextArea } from '../../../common/items/GrowingTextArea';
import { Items } from '../../../common/items/Items';
import { TextItems } from '../../../common/items/TextItems';
import { AppManager } from '../../../manager/AppManager';
import { Apis } from '../../../net/Apis';
import { CommonApis } from '../../../net/CommonApis';
import type { DictBean, MeetingLeaveListBean } from '../../../net/beans';
import { StringUtil } from '../../../utils/StringUtil';
import { ScreenAdapt } from '../../../utils/ScreenAdapt';
import { MySpaceImageViewPage } from '../../photo/MySpaceImageViewPage';
import { LEAVE_REASON_DICT_ID } from './MeetingWriteLeavePage';
import { MeetingIcon, type MeetingIconName } from './MeetingIcon';
import './MeetingLeaveDetailPage.css';

export interface MeetingLeaveDetailPageProps {
  data: MeetingLeaveListBean;
}

/**
 * Shown before the dictionary arrives and also when no entry matches.
 */
const UNKNOWN_REASON = '未知';

/** The entry a stored reason names: by id, or by name as old app versions stored it. */
export function leaveReasonName(stored: string | undefined, entries: readonly DictBean[]): string {
  if (!stored) return UNKNOWN_REASON;
  // Ids are tried over the whole list before names, so an entry whose name equals another entry's
  // id can't win over that id.
  const entry = entries.find((e) => e.id === stored) ?? entries.find((e) => e.sysDictName === stored);
  // `||` rather than `??`, so an entry with an empty name also gives the fallback.
  return entry?.sysDictName || UNKNOWN_REASON;
}

/** The keys of the request's files that name pictures, in order. */
export function leaveImageKeys(data: MeetingLeaveListBean): string[] | undefined {
  // Kept apart from an empty list here, though `_images` treats both as nothing to show.
  if (!data.files) return undefined;
  return data.files
    .map((file) => file.key)
    .filter((key): key is string => key !== undefined && StringUtil.isImagePath(key));
}

/** Grid rows of 120 points, three pictures a row. */
export function _getGridViewHeight(count: number): number {
  // Rounds up so a part-filled row gets its full height: 4 pictures give 4 / 3 = 1.33, so 2 rows
  // and 240 points; 0 pictures give 0.
  return Math.ceil(count / 3) * 120;
}

/**
 * Two stored words are matched exactly; anything else, including `undefined` and an empty string,
 * counts as still under audit.
 */
export function auditState(state: string | undefined): { icon: MeetingIconName; text: string } {
  if (state === '删除') return { icon: 'crossCircle', text: '拒绝' };
  if (state === '启用') return { icon: 'checkCircle', text: '通过' };
  return { icon: 'envelope', text: '审核中' };
}

/** "详情": one own leave request, read only, with its proof pictures and its audit. */
export function MeetingLeaveDetailPage({ data }: MeetingLeaveDetailPageProps) {
  const [content] = useState(data.meetingLeaveContent ?? '');
  // In spite of its name, this field feeds the audit remark box, not a date.
  const [remark] = useState(data.meetingLeaveAuditDate ?? '');
  const [reason, setReason] = useState(UNKNOWN_REASON);
  const mounted = useRef(true);
  const pt = ScreenAdapt.getPt;

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more on
    // the same ref; without it the reason would stay at the fallback in development.
    mounted.current = true;
    const stored = data.meetingLeaveReasonDict;
    void CommonApis.getDictList(LEAVE_REASON_DICT_ID).then((entries) => {
      // The request may end after the page has closed; the answer is then dropped.
      if (mounted.current) setReason(leaveReasonName(stored, entries));
    });
    return () => {
      mounted.current = false;
    };
    // Read once, when the page is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const label = (text: string) => TextItems.normalText(text, 15, { color: 0xff999999 });

  const _images = (): ReactElement => {
    // The gallery gets this same filtered list, so index `i` points at the same picture in both;
    // indexes into `data.files` would be off after a skipped file.
    const keys = leaveImageKeys(data);
    if (!keys || keys.length === 0) return Items.blankContainer();
    return (
      <div
        className="meeting-leave-images"
        style={{ width: pt(275), height: pt(_getGridViewHeight(keys.length)) }}
      >
        {keys.map((key, i) => (
          <button
            type="button"
            key={`${key}-${i}`}
            className="meeting-leave-image"
            aria-label={`请假凭证${i + 1}`}
            style={{ height: pt(120) }}
            onClick={() =>
              AppManager.doNavigator(
                <MySpaceImageViewPage
                  backgroundDecoration={{ background: '#000000' }}
                  galleryItems={keys.map((id) => ({ id }))}
                  initialIndex={i}
                />,
              )
            }
          >
            <img
              src={Apis.parseImageUrl(key, 160, 160)}
              alt=""
              style={{
                width: pt(80),
                height: pt(80),
                backgroundImage: `url(${assetUrl('assets/images/commom/image_default.png')})`,
              }}
            />
          </button>
        ))}
      </div>
    );
  };

  const state = auditState(data.state);
  // An empty value lets the placeholder show, so a request without a remark reads "审核中." in that
  // box.
  const field = (value: string, placeholder: string, minLines: number) => (
    <GrowingTextArea
      className="meeting-leave-field"
      readOnly
      value={value}
      placeholder={placeholder}
      minLines={minLines}
      maxLines={25}
      style={{ fontSize: `${ScreenAdapt.getFontSp(15)}px` }}
    />
  );

  return (
    <IonPage className="meeting-leave-detail-page">
      {Items.defaultAppbar('详情')}
      <IonContent>
        <div className="meeting-leave-rows" style={{ padding: pt(15) }}>
          <div className="meeting-leave-title">
            {TextItems.boldText('请假理由:', 16)}
            <span style={{ marginLeft: pt(8) }}>{TextItems.normalText(reason, 16)}</span>
          </div>
          <div>
            {label('请假说明:')}
            {field(content, '请输入请假理由...', 5)}
          </div>
          <div>{label('请假凭证:')}</div>
          {_images()}
          <div style={{ marginTop: pt(10) }}>{label('审核详情')}</div>
          <div className="meeting-leave-state">
            {label('审核状态:')}
            <MeetingIcon
              name={state.icon}
              color="#F44336"
              size={pt(18)}
              style={{ margin: `0 ${pt(4)}px 0 ${pt(8)}px` }}
            />
            {TextItems.normalText(state.text, 15, { color: 0xfff44336 })}
          </div>
          <div>
            {label('审核说明:')}
            {field(remark, '审核中.', 15)}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
