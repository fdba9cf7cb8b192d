/*
 * Shows the searchable, paged list of talks and keeps each row's counters current. ListViewWidget
 * drives the flow: it calls `getData` for a page, `decodeListData` moves the records into its
 * list, and `listItem` draws each one. Tapping a card opens the talk in a web view; when that
 * closes, `updateOne` fetches the counters for that id and `updateListForId` writes them into the
 * list by way of the shared `list` ref. The page therefore never reloads the whole list after a
 * visit.
 */
import { IonPage } from '@ionic/react';
import { useCallback, useRef, type ReactElement } from 'react';
import { assetUrl } from '../../../common/items/assetUrl';
import { Items } from '../../../common/items/Items';
import { NetImage } from '../../../common/items/NetImage';
import { TextItems } from '../../../common/items/TextItems';
import {
  ListViewWidget,
  type ListFetchArgs,
  type ListItemArgs,
  type ListViewWidgetState,
} from '../../../common/listViewWiget/ListViewWidget';
import { useTextEditingController } from '../../../common/tools/TextEditingController';
import { AppManager } from '../../../manager/AppManager';
import { Apis } from '../../../net/Apis';
import { CommonApis, type ContentCounterType } from '../../../net/CommonApis';
import type { ContentCommonBean, TalkListBean, TalkListBeanRecords } from '../../../net/beans';
import { DateTimeUtil } from '../../../utils/DateTimeUtil';
import { PrintUtil } from '../../../utils/PrintUtil';
import { ScreenAdapt } from '../../../utils/ScreenAdapt';
import { hasCounters, TalkApiList } from './TalkApiList';
import './TalkListPage.css';

const pt = (v: number) => ScreenAdapt.getPt(v);

/** The counters a row re-reads when its talk page closes. */
const ROW_COUNTERS: readonly ContentCounterType[] = [
  'AGREE_LIST',
  'HAS_AGREE',
  'DISCUSS_LIST',
  'AGREE_COUNT',
  'READ_COUNT',
  'HAS_READ',
];

/**
 * Missing or empty text gives an empty string. Text that the formatter throws on is returned
 * unchanged, so one bad date cannot break the drawing of the list; "2025-03-01 10:05:00" becomes
 * "2025-03-01 10:05".
 */
function talkTime(text: string | undefined): string {
  if (!text) return '';
  try {
    return DateTimeUtil.dateFormat(text, 'yyyy-MM-dd HH:mm');
  } catch {
    return text;
  }
}

/**
 * An empty `value` still draws the icon and an empty number span, so a row without numbers keeps
 * its three cells. Without a `label` the cell is just icon and number.
 */
function counterCell(
  icon: string,
  label: string | undefined,
  value: string,
  color: number,
  align: 'flex-start' | 'center' | 'flex-end',
  className: string,
): ReactElement {
  return (
    <div className={`talk-counter ${className}`} style={{ justifyContent: align }}>
      <img src={assetUrl(icon)} alt="" style={{ width: pt(18), height: pt(18) }} />
      {label ? TextItems.boldText(label, 14) : null}
      <span className="talk-counter-number">{TextItems.boldText(value, 14, { color })}</span>
    </div>
  );
}

/** All talks "热点讨论": a card per talk with its cover, counters and unread mark. */
export function TalkListPage() {
  // The handle to the list's own state: records, total and single-row updates all go through it,
  // and it is null until the widget has mounted.
  const list = useRef<ListViewWidgetState<TalkListBeanRecords>>(null);
  const textEditingController = useTextEditingController();

  /** Puts counters on the loaded talk with that id, when it is still in the list. */
  const updateListForId = useCallback((id: string, counters: ContentCommonBean) => {
    const state = list.current;
    // The index is looked up when the answer arrives, not when the talk was opened, because a
    // search or reload in between may have moved or removed the row. A miss gives -1 and the
    // answer is dropped.
    const index = state ? state.records.findIndex((record) => record.id === id) : -1;
    if (!state || index < 0) return;
    const record = state.records[index];
    record.contentCommon = counters;
    // The record was changed in place, so the list has to be told which row to take up again.
    state.updateRecord(index, record);
  }, []);

  // `false` asks for all talks and not just the top ones. The empty dependency list is enough, as
  // everything that varies comes in through the arguments.
  const getData = useCallback(
    ({ currentPage, pageSize, searchStr }: ListFetchArgs) =>
      TalkApiList.getTalkList(currentPage, false, pageSize, searchStr),
    [],
  );

  // A failed load arrives as undefined, its toast already shown by `getTalkList`; records and
  // total then stay as they are.
  const decodeListData = useCallback((page: TalkListBean | undefined, records: TalkListBeanRecords[]) => {
    if (page === undefined) return;
    records.push(...(page.records ?? []));
    // The total handed over is the number of pages, not of talks.
    if (page.pages !== undefined) list.current?.setTotal(page.pages);
  }, []);

  const updateOne = useCallback(
    async (id: string) => {
      const counters = await CommonApis.getContentDetail(id, ROW_COUNTERS);
      // Without an answer the row keeps the counters it had.
      if (counters !== undefined) updateListForId(id, counters);
    },
    [updateListForId],
  );

  // `updateOne` and `updateListForId` keep their identity across renders, so this builder does
  // too.
  const listItem = useCallback(
    ({ records, index }: ListItemArgs<TalkListBeanRecords>): ReactElement => {
      const talk = records[index];
      const counters = talk.contentCommon;
      // Separates real numbers from a mere `hasRead` flag. With { hasRead: false } all three cells
      // are blank; with { readCount: 4 } they read "4", "0" and "", because a missing discussion
      // list counts as 0 once numbers are known.
      const known = hasCounters(counters);
      const open = () => {
        try {
          AppManager.openWebView('热点讨论', Apis.parseWebUrl('热点讨论'), {
            params: { id: talk.id ?? '', userId: AppManager.userInfo?.user?.id ?? '' },
            thenCb: () => {
              // The row is re-read on closing because the visit may have changed its counters. A
              // talk without an id cannot be asked for, so it is skipped.
              if (talk.id) void updateOne(talk.id);
            },
          });
        } catch (error) {
          PrintUtil.print(error);
        }
      };
      // An empty address means there is no cover, and the bundled default picture is drawn in its
      // place.
      const cover = Apis.parseImageUrl(talk.cmsTalkImageFaceFile?.key, 710, 320);
      return (
        <div key={talk.id ?? `talk-${index}`} className="talk-row" data-talk-id={talk.id}>
          {/* Outside the card's rounded clip, so that the corner does not cut it. */}
          {counters !== undefined && counters.hasRead !== true ? (
            <div className="talk-unread" style={{ top: pt(5), width: pt(2), height: pt(17) }} />
          ) : null}
          <div
            role="button"
            tabIndex={0}
            className="talk-card"
            onClick={open}
            onKeyDown={(event) => {
              // A div with the button role gets no keyboard activation from the browser, so Enter
              // is wired to the same `open` as a tap.
              if (event.key === 'Enter') open();
            }}
          >
            {cover === '' ? (
              <img
                className="talk-cover"
                src={assetUrl('assets/images/commom/image_default.png')}
                alt=""
                style={{ height: pt(160) }}
              />
            ) : (
              <NetImage url={cover} width="100%" height={pt(160)} fit="cover" className="talk-cover" />
            )}
            <div style={{ padding: `${pt(8)}px ${pt(10)}px` }}>
              {TextItems.listTitleText(talk.cmsTalkTitle ?? '', 20)}
              <div className="talk-sub">
                {TextItems.listSubTitleText('')}
                {TextItems.listSubTitleText(talkTime(talk.createTime))}
              </div>
            </div>
            <div className="talk-counters">
              {counterCell(
                'assets/images/commom/eye_new.png',
                '查看',
                known ? String(counters.readCount ?? '') : '',
                0xff2196f3,
                'flex-start',
                'talk-read',
              )}
              {counterCell(
                'assets/images/info/5.png',
                '评论',
                known ? String(counters.discussList?.length ?? 0) : '',
                0xffff9800,
                'center',
                'talk-discuss',
              )}
              {/* The likes cell neither likes nor opens the talk. */}
              <div className="talk-counter-cell" onClick={(event) => event.stopPropagation()}>
                {counterCell(
                  counters?.hasAgree === true
                    ? 'assets/images/info/3_on.png'
                    : 'assets/images/info/3_off.png',
                  undefined,
                  known ? String(counters.agreeCount ?? '') : '',
                  0xff9e9e9e,
                  'flex-end',
                  'talk-agree',
                )}
              </div>
            </div>
          </div>
        </div>
      );
    },
    [updateOne],
  );

  return (
    <IonPage className="talk-list-page">
      {Items.defaultAppbar('热点讨论')}
      <ListViewWidget<TalkListBean | undefined, TalkListBeanRecords>
        ref={list}
        fetch={getData}
        decode={decodeListData}
        itemBuilder={listItem}
        padding={Items.edgeInsetOnly({ left: 10, right: 10 })}
        searchTextEditingController={textEditingController}
      />
    </IonPage>
  );
}
