/*
 * Shows a searchable, paged list of advice items as cards with status, pictures and counters.
 * useCountedList holds the state behind it: the chosen filter, the list handle, the decoder, the
 * re-read of one row and the like. getData turns that filter and the list's page arguments into a
 * server request, and listItemBuilder draws each loaded record. Tapping a card opens its detail
 * page, and closing that page re-reads just this row, while closing the writing page refreshes
 * through the callback the hook supplies.
 */
import { IonHeader, IonPage } from '@ionic/react';
import { useCallback } from 'react';
import { Items } from '../../../common/items/Items';
import { cssColor } from '../../../common/items/KitColor';
import { NetImage } from '../../../common/items/NetImage';
import { TextItems } from '../../../common/items/TextItems';
import {
  ListViewWidget,
  type ListFetchArgs,
  type ListItemArgs,
} from '../../../common/listViewWiget/ListViewWidget';
import { useTextEditingController } from '../../../common/tools/TextEditingController';
import { AppManager } from '../../../manager/AppManager';
import { Apis } from '../../../net/Apis';
import type { MicroAdviseListBean, MicroAdviseListBeanRecord } from '../../../net/beans';
import type { ContentCounterType } from '../../../net/CommonApis';
import { DateTimeUtil } from '../../../utils/DateTimeUtil';
import { ScreenAdapt } from '../../../utils/ScreenAdapt';
import { ContentFilter } from '../common/ContentFilter';
import { agreeIcon, CounterCell } from '../common/CounterCell';
import { FilterChipBar } from '../common/FilterChipBar';
import { useCountedList } from '../common/useCountedList';
import '../common/contentCard.css';
import { adviseStatus } from './adviseStatus';
import { ADVISE_LIST_FAILED, MicroAdviseApiList } from './MicroAdviseApiList';
import { MicroAdviseDetailPage } from './MicroAdviseDetailPage';
import { MicroAdviseWritePage } from './MicroAdviseWritePage';

/** What a row re-read asks for, in this order. */
export const ADVISE_ROW_TYPES: readonly ContentCounterType[] = [
  'AGREE_LIST',
  'HAS_AGREE',
  'DISCUSS_LIST',
  'AGREE_COUNT',
  'READ_COUNT',
  'HAS_READ',
];

const pt = (v: number) => ScreenAdapt.getPt(v);

/**
 * Gives '' for a missing or empty time.
 */
function listTime(text: string | undefined): string {
  if (!text) return '';
  try {
    return DateTimeUtil.dateFormat(text, 'yyyy-MM-dd HH:mm');
  } catch {
    // A text that dateFormat throws on is shown unchanged, so one odd time cannot break the
    // drawing of the whole list.
    return text;
  }
}

/** "微建议": all items or the member's own, liking, the detail and the writing page. */
export function MicroAdviseListPage() {
  // The second argument opens the writing page for "新增". It hands the hook's refresh on as thenCb,
  // so the list is refreshed once that page has closed.
  const { buttonType, filter, selectItem, list, decode, updateOne, postAgree } =
    useCountedList<MicroAdviseListBeanRecord>(ADVISE_ROW_TYPES, (refresh) =>
      AppManager.doNavigator(<MicroAdviseWritePage />, { thenCb: refresh }),
    );
  const searchController = useTextEditingController();

  // The filter is read from filter.current when a fetch runs, not when the callback is made. A
  // changed choice therefore applies to the next fetch while getData stays the same function.
  const getData = useCallback(
    async ({ currentPage, pageSize, searchStr }: ListFetchArgs): Promise<MicroAdviseListBean> => {
      // The second argument is true only for "我的". The request then carries the member's own id as
      // createUserId, such as u-1 for user u-1.
      const page = await MicroAdviseApiList.getAdviseListForKeyword(
        currentPage,
        filter.current === ContentFilter.onlyMe,
        pageSize,
        searchStr,
      );
      // Failing keeps the rows and the page number, so the next pull asks for this page again.
      if (!page) throw new Error(ADVISE_LIST_FAILED);
      return page;
    },
    [filter],
  );

  const openDetail = (record: MicroAdviseListBeanRecord) =>
    AppManager.doNavigator(<MicroAdviseDetailPage record={record} />, {
      // Reading or liking in the detail page can change the unread mark and the counters, so the
      // row is read again on return; the other rows are left alone.
      thenCb: () => void updateOne(record.id),
    });

  // Draws one record from the list. The key falls back to the index when a record has no id.
  const listItemBuilder = ({ records, index }: ListItemArgs<MicroAdviseListBeanRecord>) => {
    const record = records[index];
    // Counters arrive after the rows, so this can be undefined at first. Until then the card shows
    // zeros, an off like icon and the unread mark, because anything but hasRead === true counts as
    // unread.
    const counters = record.contentCommon;
    const status = adviseStatus(record);
    // A record without pictures gets an empty list, and the picture block is then left out
    // altogether.
    const images = record.images ?? [];
    return (
      <div
        key={record.id ?? index}
        className="content-card advise-card"
        data-id={record.id}
        onClick={() => openDetail(record)}
      >
        {counters?.hasRead !== true ? (
          <div className="content-card__unread" style={{ width: pt(2), height: pt(17), top: pt(15) }} />
        ) : null}
        <div className="content-card__row" style={{ gap: pt(10) }}>
          <img
            className="advise-card__avatar"
            src={record.createUser ? Apis.getUserAvatar(record.createUser) : ''}
            alt=""
            style={{ width: pt(50), height: pt(50), borderRadius: '50%', objectFit: 'cover', flex: 'none' }}
            onClick={(event) => {
              // Without this the tap would bubble up to the card and open the detail page as well.
              event.stopPropagation();
              // With no creator id there is no user page to open, and the avatar gets an empty
              // address for the same reason.
              if (record.createUser) AppManager.openUserInfoPage(record.createUser);
            }}
          />
          <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: pt(4) }}>
            {TextItems.boldText(record.user?.name ?? '', 15)}
            {TextItems.normalText(listTime(record.createTime), 12, { color: 0xff999999 })}
          </div>
          <span
            className="advise-card__status"
            style={{
              padding: `${pt(3)}px ${pt(8)}px`,
              borderRadius: pt(4),
              background: cssColor(status.background),
              flex: 'none',
            }}
          >
            {TextItems.normalText(status.text, 12, { color: status.color })}
          </span>
        </div>
        <div className="content-card__line" />
        <div style={{ display: 'flex', flexDirection: 'column', gap: pt(5) }}>
          <span className="advise-card__title" style={TextItems.maxLines(1)}>
            {TextItems.boldText(record.cmsAdviseTitle ?? '', 16)}
          </span>
          <span style={{ ...TextItems.maxLines(2), color: '#999999', fontSize: ScreenAdapt.getFontSp(14) }}>
            {record.content ?? ''}
          </span>
          {images.length > 0 ? (
            <div
              className="advise-card__images"
              style={{ display: 'flex', flexWrap: 'wrap', columnGap: pt(10), rowGap: pt(5) }}
            >
              {images.map((image, i) => (
                <NetImage key={i} url={image.url ?? ''} width={pt(80)} height={pt(80)} fit="cover" />
              ))}
            </div>
          ) : null}
        </div>
        <div className="content-card__line" />
        <div className="content-card__row">
          <CounterCell
            icon="assets/images/commom/eye_new.png"
            label="查看"
            count={counters?.readCount ?? 0}
            color={0xff1e88da}
            align="flex-start"
          />
          <CounterCell
            icon="assets/images/info/5.png"
            label="评论"
            count={counters?.discussList?.length ?? 0}
            color={0xffff9800}
            align="center"
          />
          <CounterCell
            className="advise-card__agree"
            icon={agreeIcon(counters?.hasAgree)}
            label=""
            count={counters?.agreeCount ?? 0}
            color={0xff999999}
            align="flex-end"
            onTap={() => void postAgree(record)}
          />
        </div>
      </div>
    );
  };

  // The chip bar and the list are tied together through the hook: selectItem takes the chip taps,
  // while list and decode go to the ListViewWidget, so all of them must come from the same
  // useCountedList call. "新增" depends on the CMS_ADVISE_ADD permission.
  return (
    <IonPage className="content-list-page advise-list-page">
      {Items.defaultAppbar('微建议', { bgColor: 0xffffffff })}
      <IonHeader className="ion-no-border">
        <FilterChipBar addCode="CMS_ADVISE_ADD" selected={buttonType} onTap={selectItem} />
      </IonHeader>
      <ListViewWidget<MicroAdviseListBean, MicroAdviseListBeanRecord>
        ref={list}
        fetch={getData}
        decode={decode}
        itemBuilder={listItemBuilder}
        searchTextEditingController={searchController}
        padding={Items.edgeInsetVH({ horizontal: 10, vertical: 0 })}
      />
    </IonPage>
  );
}
