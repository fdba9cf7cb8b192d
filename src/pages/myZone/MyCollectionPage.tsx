/*
 * Shows the logged-in member's favourites as a paged, searchable list and opens the item behind a
 * tapped card. ListViewWidget is given fetch to request a page, decode to add its records and
 * report the number of pages, and itemBuilder to draw a card. The page steers the widget through
 * the list ref, for a search from the bar and for a refresh. A tap is sorted by collectTarget:
 * advise records go to openAdviseDetail, which also receives refresh, and the others open as web
 * pages.
 */
import { IonHeader, IonPage } from '@ionic/react';
import { useCallback, useRef, useState, type ReactElement } from 'react';
import { Items } from '../../common/items/Items';
import { TextItems } from '../../common/items/TextItems';
import { ListFuncType } from '../../common/listViewWiget/ListFuncType';
import {
  ListViewWidget,
  type ListFetchArgs,
  type ListItemArgs,
  type ListViewWidgetState,
} from '../../common/listViewWiget/ListViewWidget';
import { useFocusNode } from '../../common/tools/FocusNode';
import { useTextEditingController } from '../../common/tools/TextEditingController';
import { AppManager } from '../../manager/AppManager';
import { Apis } from '../../net/Apis';
import type { CollectListBean, CollectListBeanRecord } from '../../net/beans';
import { CommonApis } from '../../net/CommonApis';
import { PrintUtil } from '../../utils/PrintUtil';
import { ScreenAdapt } from '../../utils/ScreenAdapt';
import { collectTarget } from './itemTargets';
import { openAdviseDetail, type OpeningFlag } from './openAdviseDetail';
import './MyZoneLists.css';

export const UNDER_MAINTENANCE = '数据正在维护';

const pt = (v: number) => ScreenAdapt.getPt(v);

/** "我的收藏": the member's favourites, searchable, each opening its item. */
export function MyCollectionPage() {
  const list = useRef<ListViewWidgetState<CollectListBeanRecord>>(null);
  const searchController = useTextEditingController();
  const focusNode = useFocusNode();
  // One object for the life of the page, so that each tap hands openAdviseDetail the same flag; an
  // object made anew in each render would start at false again.
  const [opening] = useState<OpeningFlag>(() => ({ isOpening: false }));

  const refresh = useCallback(() => {
    // With no list mounted the optional chain skips the whole expression, the catch included.
    // Otherwise a rejection is printed here, since nobody awaits the promise.
    void list.current?.doFunc(ListFuncType.Refresh).catch((error: unknown) => PrintUtil.print(error));
  }, []);

  const fetch = useCallback(
    ({ currentPage, pageSize, searchStr }: ListFetchArgs) =>
      CommonApis.getUserCollectList(currentPage, pageSize, searchStr),
    [],
  );

  const decode = useCallback((page: CollectListBean | undefined, records: CollectListBeanRecord[]) => {
    // A missing page adds no records and leaves the known total as it was.
    if (page === undefined) return;
    // Records go into the array handed in; nothing is returned.
    records.push(...(page.records ?? []));
    if (page.pages !== undefined) list.current?.setTotal(page.pages);
  }, []);

  const navigateToDetailPage = useCallback(
    (record: CollectListBeanRecord) => {
      const target = collectTarget(record.cmsCollectType);
      const id = record.cmsAssociationId ?? '';
      try {
        // Thrown to reach the catch below, so that a type without a page ends in the same toast as
        // a web page whose opening throws.
        if (!target) throw new RangeError(`No page for ${record.cmsCollectType ?? ''}`);
        if (target.kind === 'advise') {
          // The promise is not awaited, so the surrounding try cannot see it reject. It needs its
          // own catch, which prints the error and shows no toast.
          void openAdviseDetail(id, opening, refresh).catch((error: unknown) => PrintUtil.print(error));
          return;
        }
        AppManager.openWebView(target.title, Apis.parseWebUrl(target.page), {
          params: { id, userId: AppManager.userInfo?.user?.id ?? '' },
        });
      } catch (error) {
        PrintUtil.print(error);
        Items.showToast(UNDER_MAINTENANCE);
      }
    },
    [opening, refresh],
  );

  const itemBuilder = useCallback(
    ({ records, index }: ListItemArgs<CollectListBeanRecord>): ReactElement => {
      const record = records[index];
      // The key includes the index because a record may lack an id: two such records at 0 and 1
      // get "-0" and "-1" instead of sharing an empty key.
      return (
        <div
          key={`${record.id ?? ''}-${index}`}
          role="button"
          tabIndex={0}
          className="my-zone-card"
          style={{ marginTop: pt(10), padding: `${pt(12)}px ${pt(14)}px`, borderRadius: pt(12) }}
          onClick={() => navigateToDetailPage(record)}
        >
          {TextItems.listTitleText(record.cmsCollectTitle ?? '', 16)}
          <div className="my-collection-sub">
            <span className="my-collection-chip">{record.cmsCollectType ?? ''}</span>
            {TextItems.listSubTitleText(record.createTime ?? '')}
          </div>
        </div>
      );
    },
    [navigateToDetailPage],
  );

  return (
    <IonPage className="my-collection-page">
      {Items.defaultAppbar('我的收藏', { bgColor: 0xffffffff })}
      <IonHeader className="ion-no-border" style={{ background: '#F6F6F6' }}>
        {Items.commonSearchBarWithVoiceInput(
          focusNode,
          () => void list.current?.search().catch((error: unknown) => PrintUtil.print(error)),
          searchController,
        )}
      </IonHeader>
      <ListViewWidget<CollectListBean | undefined, CollectListBeanRecord>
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
