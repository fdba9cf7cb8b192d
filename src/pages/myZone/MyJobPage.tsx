/*
 * Lists the member's duty records for one year, with a row above the list to pick another year.
 * The year lives twice: currentYear is what the next fetch asks for, and shownYear is what the
 * heading displays. Picking a year sets the first and refreshes the list; fetch then sends the
 * year along with its records, and decode copies it into the second. Tapped cards go through
 * jobTarget, which leads either to the advise detail or to a web page.
 */
import { IonPage } from '@ionic/react';
import { useCallback, useRef, useState, type ReactElement } from 'react';
import { showPickerDate } from '../../common/dialogs/showPickerDate';
import { Items } from '../../common/items/Items';
import { TextItems } from '../../common/items/TextItems';
import { ListFuncType } from '../../common/listViewWiget/ListFuncType';
import {
  ListViewWidget,
  type ListItemArgs,
  type ListViewWidgetState,
} from '../../common/listViewWiget/ListViewWidget';
import { useTextEditingController } from '../../common/tools/TextEditingController';
import { AppManager } from '../../manager/AppManager';
import { Apis } from '../../net/Apis';
import type { MyJobListBean } from '../../net/beans';
import { UserCenterApis } from '../../net/UserCenterApis';
import { DateTimeUtil } from '../../utils/DateTimeUtil';
import { PrintUtil } from '../../utils/PrintUtil';
import { ScreenAdapt } from '../../utils/ScreenAdapt';
import { StringUtil } from '../../utils/StringUtil';
import { jobTarget } from './itemTargets';
import { openAdviseDetail, type OpeningFlag } from './openAdviseDetail';
import './MyZoneLists.css';

/** The duty record starts in 2020. */
export const JOB_FIRST_DAY = new Date(2020, 0, 1);

const pt = (v: number) => ScreenAdapt.getPt(v);

/**
 * Cuts a timestamp down to its day. A missing one gives an empty string, and one that dateFormat
 * throws on is shown as it came, so an odd date does not stop the card from drawing.
 */
function day(text: string | undefined): string {
  if (!text) return '';
  try {
    return DateTimeUtil.dateFormat(text, 'yyyy-MM-dd');
  } catch {
    return text;
  }
}

/** "我的履职": the member's duty records of one year. */
export function MyJobPage() {
  const list = useRef<ListViewWidgetState<MyJobListBean>>(null);
  const searchController = useTextEditingController();
  // A ref, so that the memoised fetch, which has no dependencies, still reads the latest year, and
  // pickYear can refresh at once without waiting for a render.
  const currentYear = useRef(new Date().getFullYear());
  const [shownYear, setShownYear] = useState(currentYear.current);
  const [opening] = useState<OpeningFlag>(() => ({ isOpening: false }));

  const refresh = useCallback(() => {
    void list.current?.doFunc(ListFuncType.Refresh).catch((error: unknown) => PrintUtil.print(error));
  }, []);

  // The whole year comes at once: one page, whatever the list asks for.
  const fetch = useCallback(() => {
    // Read once, before the request: if another year is picked while it is under way, the answer
    // still carries the year it was asked for.
    const year = currentYear.current;
    return UserCenterApis.getMyJobRecord(year).then((records) => ({ year, records }));
  }, []);

  const decode = useCallback((page: { year: number; records: MyJobListBean[] }, records: MyJobListBean[]) => {
    records.push(...page.records);
    // The total is one page, because fetch ignores the page it is asked for and a second call
    // would append the same year again.
    list.current?.setTotal(1);
    // The heading changes together with the records. With 2024 shown and 2022 picked, it keeps
    // saying 2024 until the records of 2022 are decoded.
    setShownYear(page.year);
  }, []);

  const pickYear = () =>
    showPickerDate({ title: '选择年份', columns: 'year', lowerBound: JOB_FIRST_DAY }, (picked) => {
      // Must come before refresh, as fetch takes the year from this ref. Only the year of the
      // picked date is used.
      currentYear.current = picked.getFullYear();
      refresh();
    });

  const navPage = useCallback(
    (record: MyJobListBean) => {
      const target = jobTarget(record.type);
      // A type without a target leaves the tap without effect; no toast is shown.
      if (!target) return;
      if (target.kind === 'advise') {
        // Nothing awaits this call, so a rejection is caught and printed here. The detail gets
        // refresh so that it can have the list loaded again.
        void openAdviseDetail(record.id ?? '', opening, refresh).catch((error: unknown) =>
          PrintUtil.print(error),
        );
        return;
      }
      AppManager.openWebView(target.title, Apis.parseWebUrl(target.page), {
        params: { id: record.id ?? '', userId: AppManager.userInfo?.user?.id ?? '' },
      });
    },
    [opening, refresh],
  );

  const itemBuilder = useCallback(
    ({ records, index }: ListItemArgs<MyJobListBean>): ReactElement => {
      const record = records[index];
      // The index keeps keys distinct for records without an id, which would otherwise all have
      // the same one.
      return (
        <div
          key={`${record.id ?? ''}-${index}`}
          role="button"
          tabIndex={0}
          className="my-zone-card"
          style={{ marginTop: pt(10), borderRadius: pt(12) }}
          onClick={() => navPage(record)}
        >
          <div style={{ padding: `${pt(12)}px ${pt(14)}px` }}>
            {TextItems.listTitleText(record.title ?? '', 16)}
            <div className="my-zone-card__content">
              {TextItems.normalText(StringUtil.removeHtmlTags(record.content), 13, { color: 0xff999999 })}
            </div>
          </div>
          <div className="my-zone-card__foot" style={{ padding: `${pt(8)}px ${pt(14)}px` }}>
            {TextItems.normalText(record.type ?? '', 13, { color: 0xff666666 })}
            {TextItems.normalText(`发布时间: ${day(record.createTime)}`, 12, { color: 0xff999999 })}
          </div>
        </div>
      );
    },
    [navPage],
  );

  return (
    <IonPage className="my-job-page">
      {Items.defaultAppbar('我的履职', { bgColor: 0xffffffff })}
      <div
        role="button"
        tabIndex={0}
        className="my-job-year"
        style={{ padding: `${pt(10)}px ${pt(15)}px` }}
        onClick={pickYear}
      >
        {TextItems.normalText(`选择年份: ${shownYear}`, 15)}
      </div>
      <ListViewWidget<{ year: number; records: MyJobListBean[] }, MyJobListBean>
        ref={list}
        fetch={fetch}
        decode={decode}
        itemBuilder={itemBuilder}
        padding={Items.edgeInsetOnly({ left: 10, right: 10 })}
        searchTextEditingController={searchController}
      />
    </IonPage>
  );
}
