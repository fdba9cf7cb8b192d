/*
 * Draws the home list of notices. The list widget gets three callbacks: getData fetches a page,
 * decodeListData appends its records and passes on the page count, and listItem draws a row, with
 * the banner, score panel and topic strip as inset widgets. Tapping a row opens the notice and
 * hands over a callback that reads the notice's detail again and writes its read state back
 * through the list ref. The topics are requested from here on mount, while useHomeHeader fetches
 * the score by itself.
 */
import { useCallback, useEffect, useRef, type ReactElement } from 'react';
import { assetUrl } from '../../common/items/assetUrl';
import { Items } from '../../common/items/Items';
import { LabItems } from '../../common/items/LabItems';
import { ListItems } from '../../common/items/ListItems';
import {
  ListViewWidget,
  type ListFetchArgs,
  type ListItemArgs,
  type ListViewWidgetState,
} from '../../common/listViewWiget/ListViewWidget';
import { useTextEditingController } from '../../common/tools/TextEditingController';
import { AppManager } from '../../manager/AppManager';
import type { ContentCommonBean, NoticeListBean, NoticeListBeanRecord } from '../../net/beans';
import { CommonApis } from '../../net/CommonApis';
import { PrintUtil } from '../../utils/PrintUtil';
import { ScreenAdapt } from '../../utils/ScreenAdapt';
import { IndexApiList } from './IndexApiList';
import { useHomeHeader } from './useHomeHeader';

const pt = (v: number) => ScreenAdapt.getPt(v);

/** The labels of a notice, in this order: "回执", "附件", then "公告" (a meeting's) or "通知". */
export function noticeLabels(notice: NoticeListBeanRecord): string[] {
  // A notice with a callback, a file key and no meeting id gives ['回执', '附件', '通知']; the last
  // label is there even when the first two are not.
  const labels: string[] = [];
  if (notice.hasCallback === true) labels.push('回执');
  // A truthiness test, so an empty key counts as no attachment just as a missing one does.
  if (notice.cmsNoticeFileKey) labels.push('附件');
  labels.push(notice.meetingAssociationId ? '公告' : '通知');
  return labels;
}

/** The home screen: banner, score panel, hot topics, then the committee's notices page by page. */
export function NoticeTab() {
  // Null while the list is not mounted, which is why the callbacks below check it before use.
  const list = useRef<ListViewWidgetState<NoticeListBeanRecord>>(null);
  const searchController = useTextEditingController();
  const { scorePanel, topicBanner, getTopics } = useHomeHeader();

  useEffect(() => {
    void getTopics();
  }, [getTopics]);

  /** Puts a read state on the loaded notice with that id, when it is still in the list. */
  const setRead = useCallback((id: string, hasRead: boolean | undefined) => {
    const state = list.current;
    // The row is searched by id, not by the index it had when tapped, because the records can have
    // changed while the notice was open.
    const index = state ? state.records.findIndex((record) => record.id === id) : -1;
    if (!state || index < 0) return;
    const record = state.records[index];
    record.hasRead = hasRead;
    state.updateRecord(index, record);
  }, []);

  const getData = useCallback(
    async ({ currentPage, pageSize, searchStr }: ListFetchArgs): Promise<NoticeListBean> => {
      const page = await IndexApiList.getNoticePageList(currentPage, pageSize, searchStr);
      // A failed page adds nothing; the list's footer offers to try again.
      if (page === undefined) throw new Error('The notice page could not be fetched');
      return page;
    },
    [],
  );

  const decodeListData = useCallback((page: NoticeListBean, records: NoticeListBeanRecord[]) => {
    // The records are added to the array the list hands in, so earlier pages stay; a page without
    // records adds nothing.
    records.push(...(page.records ?? []));
    if (page.pages !== undefined) list.current?.setTotal(page.pages);
  }, []);

  const updateOne = useCallback(
    async (id: string) => {
      // Runs after the notice page calls back. Without a detail the row keeps the read state it
      // had.
      const detail: ContentCommonBean | undefined = await CommonApis.getContentDetail(id, ['HAS_READ']);
      if (detail === undefined) return;
      setRead(id, detail.hasRead);
    },
    [setRead],
  );

  const listItem = useCallback(
    ({ records, index }: ListItemArgs<NoticeListBeanRecord>): ReactElement => {
      const notice = records[index];
      const open = () => {
        void AppManager.openNoticePage(notice, () => {
          // A notice without an id could not be found again, so it is not refreshed. Nothing
          // awaits this call, so its errors are caught here and logged.
          if (notice.id) void updateOne(notice.id).catch((error: unknown) => PrintUtil.print(error));
        });
      };
      return (
        <div
          key={notice.id ?? `notice-${index}`}
          role="button"
          tabIndex={0}
          className="notice-row"
          data-notice-id={notice.id}
          onClick={open}
          onKeyDown={(event) => {
            if (event.key === 'Enter') open();
          }}
          style={{ cursor: 'pointer' }}
        >
          {ListItems.noticeListItem(
            notice.createTime,
            notice.hasRead === false,
            noticeLabels(notice).map((label) => LabItems.parseNoticeLab(label)),
            notice.cmsNoticePublishName,
            notice.cmsNoticeTitle,
          )}
        </div>
      );
    },
    [updateOne],
  );

  const topBanner = (
    <div key="banner" style={{ padding: `${pt(15)}px ${pt(10)}px 0`, background: '#F6F6F6' }}>
      <img
        src={assetUrl('assets/images/index/index_banner.png')}
        alt=""
        style={{ width: pt(354), maxWidth: '100%', height: pt(153), display: 'block', margin: '0 auto' }}
      />
    </div>
  );

  return (
    <ListViewWidget<NoticeListBean, NoticeListBeanRecord>
      ref={list}
      fetch={getData}
      decode={decodeListData}
      itemBuilder={listItem}
      insetTopWidgets={[topBanner, scorePanel, topicBanner]}
      padding={Items.edgeInsetOnly()}
      searchTextEditingController={searchController}
    />
  );
}
