/*
 * Shows the news of one category under a title bar with its name. Each fetch first settles the
 * category id, taking the prop or looking the name up in the category list, and then asks for that
 * page of news. decodeListData appends the records and passes the page count to the list through
 * its ref, and newsListItem draws the rows. An unknown category ends in a toast and an undefined
 * page, which adds nothing.
 */
import { IonPage } from '@ionic/react';
import { useCallback, useRef } from 'react';
import { Items } from '../../common/items/Items';
import {
  ListViewWidget,
  type ListFetchArgs,
  type ListItemArgs,
  type ListViewWidgetState,
} from '../../common/listViewWiget/ListViewWidget';
import { useTextEditingController } from '../../common/tools/TextEditingController';
import { AppManager } from '../../manager/AppManager';
import type { NewsRecordListBean, NewsRecordListBeanRecords } from '../../net/beans';
import { NO_CATEGORY_FOUND } from './homeTexts';
import { IndexApiList } from './IndexApiList';
import { newsListItem } from './newsListItem';

export interface OtherTabProps {
  /** The category's id; empty: looked up by `name` in the category list. */
  id: string;
  /** The category's name: the page title. */
  name: string;
}

/** The news of one category, page by page, each row in the look of its type. */
export function OtherTab({ id, name }: OtherTabProps) {
  const list = useRef<ListViewWidgetState<NewsRecordListBeanRecords>>(null);
  const searchController = useTextEditingController();
  const categoryId = useRef(id);

  const getData = useCallback(
    async ({ currentPage, pageSize, searchStr }: ListFetchArgs): Promise<NewsRecordListBean | undefined> => {
      // Starting from the prop each time keeps an id found for an earlier name from being used
      // again; with an empty prop the lookup is therefore repeated for every page.
      categoryId.current = id;
      if (categoryId.current === '') {
        const categories = await AppManager.getCategoryList();
        const found = categories?.find((category) => category.cmsCategoryName === name);
        // A category list that came back undefined and a name that is not in it end the same way.
        if (!found) {
          Items.showToast(NO_CATEGORY_FOUND);
          return undefined;
        }
        categoryId.current = found.id ?? '';
      }
      return IndexApiList.getNewsList(currentPage, pageSize, {
        str: searchStr,
        category: categoryId.current,
      });
    },
    [id, name],
  );

  const decodeListData = useCallback(
    (page: NewsRecordListBean | undefined, records: NewsRecordListBeanRecords[]) => {
      // Leaves both the records and the total as they were.
      if (page === undefined) return;
      records.push(...(page.records ?? []));
      if (page.pages !== undefined) list.current?.setTotal(page.pages);
    },
    [],
  );

  const listItem = useCallback(
    ({ records, index }: ListItemArgs<NewsRecordListBeanRecords>) => (
      <div key={records[index].id ?? `news-${index}`}>{newsListItem(records[index])}</div>
    ),
    [],
  );

  return (
    <IonPage className="other-tab" style={{ background: '#F6F6F6' }}>
      {name !== '' ? Items.defaultAppbar(name) : Items.emptyAppbar()}
      <ListViewWidget<NewsRecordListBean | undefined, NewsRecordListBeanRecords>
        ref={list}
        fetch={getData}
        decode={decodeListData}
        itemBuilder={listItem}
        insetTopWidgets={[]}
        searchTextEditingController={searchController}
      />
    </IonPage>
  );
}
