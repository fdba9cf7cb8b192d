/*
 * Lists the meetings of the current term behind a row of status chips, and opens a meeting's
 * content in a web view when its row is tapped. `ListViewWidget` drives the loading: it calls
 * `_getData` for a page and `_decodeListData` to turn the result into records. The filter and the
 * term live in refs that `_getData` reads at call time, so a chip changes the ref first and then
 * asks the widget for a refresh. The term is looked up on the first fetch and kept once found.
 */
import { IonHeader, IonPage } from '@ionic/react';
import { useEffect, useReducer, useRef, type ReactNode } from 'react';
import { Items } from '../../../common/items/Items';
import { LabItems } from '../../../common/items/LabItems';
import { PanelItems } from '../../../common/items/PanelItems';
import { ListFuncType } from '../../../common/listViewWiget/ListFuncType';
import {
  ListViewWidget,
  type ListFetchArgs,
  type ListItemArgs,
  type ListViewWidgetState,
} from '../../../common/listViewWiget/ListViewWidget';
import { useTextEditingController } from '../../../common/tools/TextEditingController';
import { AppManager } from '../../../manager/AppManager';
import { Apis } from '../../../net/Apis';
import { CommonApis } from '../../../net/CommonApis';
import type { MeetingDetailListBean, MeetingDetailListBeanRecord, TimesBean } from '../../../net/beans';
import { DateTimeUtil } from '../../../utils/DateTimeUtil';
import { PrintUtil } from '../../../utils/PrintUtil';
import { ScreenAdapt } from '../../../utils/ScreenAdapt';
import { MeetingApiList, type MeetingStatusParam } from './MeetingApiList';
import './MeetingListPage.css';

/** The status filter of the list. */
export enum _ButtonType {
  All = '_ButtonType.All',
  Before = '_ButtonType.Before',
  UnderWay = '_ButtonType.UnderWay',
  End = '_ButtonType.End',
}

/**
 * The order here is also the order of the chips on screen.
 */
const FILTERS: readonly { type: _ButtonType; text: string; status: MeetingStatusParam }[] = [
  { type: _ButtonType.All, text: '全部', status: '' },
  { type: _ButtonType.Before, text: '未开始', status: 'PREPARE' },
  { type: _ButtonType.UnderWay, text: '进行中', status: 'ING' },
  { type: _ButtonType.End, text: '已结束', status: 'PAST' },
];

/** The `status` the server is asked with for a filter. */
export function statusOf(type: _ButtonType): MeetingStatusParam {
  return FILTERS.find((f) => f.type === type)?.status ?? '';
}

/** The first term flagged current, in list order. */
export function currentTerm(times: readonly TimesBean[]): TimesBean | undefined {
  // Compared with `true`, so a term whose flag is missing is passed over.
  return times.find((term) => term.sysTimesOnCurrentTimes === true);
}

function activityTime(createTime: string | undefined): string {
  if (!createTime) return '';
  try {
    // For example, `2022/06/28 09:30:00` becomes `2022-06-28 09:30`.
    return DateTimeUtil.dateFormat(createTime, 'yyyy-MM-dd HH:mm');
  } catch {
    // Text that can't be formatted leaves the time blank instead of breaking the row's render.
    return '';
  }
}

/** "会议活动": the current term's meetings, ten at a time, by status. */
export function MeetingListPage() {
  const list = useRef<ListViewWidgetState<MeetingDetailListBeanRecord>>(null);
  const controller = useTextEditingController();
  // Refs don't cause a render, so this counter is what brings a changed filter onto the screen.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(false);
  const filter = useRef(_ButtonType.All);
  const term = useRef<TimesBean | undefined>(undefined);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const _refreshUI = () => {
    // A fetch can finish after the page has gone.
    if (mounted.current) redraw();
  };

  const _getData = async ({
    currentPage,
    pageSize,
    searchStr,
  }: ListFetchArgs): Promise<MeetingDetailListBean | undefined> => {
    if (!term.current) {
      // The call's result is not used: it leaves the terms in `AppManager.times`, so it has to be
      // awaited before that list is read.
      await CommonApis.getTimesList();
      term.current = currentTerm(AppManager.times);
    }
    // Without a current term there is nothing to ask for; the next refresh looks again.
    if (!term.current?.id) {
      PrintUtil.print('未找到当前届次');
      return undefined;
    }
    return MeetingApiList.getMeetingList(
      currentPage,
      pageSize,
      statusOf(filter.current),
      searchStr,
      term.current.id,
    );
  };

  const _decodeListData = (
    result: MeetingDetailListBean | undefined,
    records: MeetingDetailListBeanRecord[],
  ) => {
    // No term means no result: nothing is added and the page count stays as it was.
    if (!result) return;
    records.push(...(result.records ?? []));
    // Takes the number of pages, not the number of records.
    if (result.pages !== undefined) list.current?.setTotal(result.pages);
    _refreshUI();
  };

  const _selectItem = (type: _ButtonType, text: string): ReactNode => {
    const on = filter.current === type;
    return (
      <div key={type} style={{ marginRight: ScreenAdapt.getPt(10) }}>
        {LabItems.selectLab(
          on ? 0xfffc4444 : 0xffffffff,
          text,
          () => {
            // A tap on the active chip would load the same list again.
            if (filter.current === type) return;
            // Must come before the refresh, since `_getData` reads the filter when it runs; the
            // other way round the old status could be sent.
            filter.current = type;
            void list.current?.doFunc(ListFuncType.Refresh);
          },
          on ? 0xffffffff : 0xff9e9e9e,
        )}
      </div>
    );
  };

  const _headerView = () => (
    <div
      className="meeting-list-filters"
      style={{
        display: 'flex',
        padding: `${ScreenAdapt.getPt(10)}px ${ScreenAdapt.getPt(10)}px 0`,
        background: '#F6F6F6',
      }}
    >
      {FILTERS.map((f) => _selectItem(f.type, f.text))}
    </div>
  );

  // A missing count is drawn as 0; a value that is present, such as a limit of -1, is passed on
  // unchanged.
  const _reviewRow = (record: MeetingDetailListBeanRecord) => (
    <div
      style={{
        display: 'flex',
        borderTop: '1px solid #EEEEEE',
        padding: `${ScreenAdapt.getPt(10)}px`,
      }}
    >
      <div style={{ flex: 1 }}>
        {PanelItems.panelBottomItem(0xff2196f3, record.meetingView ?? 0, '查看', {
          icon: 'assets/images/icons/eye.png',
        })}
      </div>
      <div style={{ flex: 1 }}>
        {PanelItems.panelBottomItem(0xfff44336, record.meetingLimitCount ?? 0, '参加人数:')}
      </div>
    </div>
  );

  // A missing meeting or user id is sent as an empty string, so both parameters are present either
  // way.
  const _contentItem = (record: MeetingDetailListBeanRecord) => (
    <div
      className="meeting-list-item"
      role="button"
      tabIndex={0}
      onClick={() =>
        AppManager.openWebView('会议内容', Apis.parseWebUrl('会议内容'), {
          params: { id: record.id ?? '', userId: AppManager.userInfo?.user?.id ?? '' },
        })
      }
    >
      {PanelItems.panelFream([
        PanelItems.panelItemHead(record.hasRead === true),
        PanelItems.panelItemBody(
          [record.sysDepartmentName ?? '', `活动时间: ${activityTime(record.createTime)}`],
          record.meetingTitle ?? '',
        ),
        _reviewRow(record),
      ])}
    </div>
  );

  const _listItemBuilder = ({ records, index }: ListItemArgs<MeetingDetailListBeanRecord>) =>
    _contentItem(records[index]);

  return (
    <IonPage className="meeting-list-page">
      {Items.defaultAppbar('会议活动')}
      <IonHeader className="ion-no-border">{_headerView()}</IonHeader>
      <ListViewWidget<MeetingDetailListBean | undefined, MeetingDetailListBeanRecord>
        ref={list}
        fetch={_getData}
        decode={_decodeListData}
        itemBuilder={_listItemBuilder}
        searchTextEditingController={controller}
      />
    </IonPage>
  );
}
