/*
 * Puts a search head above a paged list and ties the two together through one text controller,
 * which both receive. A search therefore only has to tell the list to run again; the list passes
 * the text to the fetch as searchStr, and each answer is appended to its records.
 */
import { useCallback, type ReactElement, type RefObject } from 'react';
import { Items } from '../../../common/items/Items';
import {
  ListViewWidget,
  type ListFetchArgs,
  type ListItemArgs,
  type ListViewWidgetState,
} from '../../../common/listViewWiget/ListViewWidget';
import { useFocusNode } from '../../../common/tools/FocusNode';
import { useTextEditingController } from '../../../common/tools/TextEditingController';
import { CommonApis } from '../../../net/CommonApis';
import type { UserListBean, UserListBeanRecords } from '../../../net/beans';
import { ScreenAdapt } from '../../../utils/ScreenAdapt';

export interface UserSearchListProps {
  /**
   * Created by the caller and filled by the list below; the search and the page total also go
   * through it, so one ref serves one list.
   */
  listKey: RefObject<ListViewWidgetState<UserListBeanRecords> | null>;
  /** Design height of the search head. */
  headHeight: number;
  itemBuilder: (args: ListItemArgs<UserListBeanRecords>) => ReactElement;
  /** Runs on every answered page before its users are shown. */
  onPage?: (users: UserListBeanRecords[]) => void;
}

/** The searchable, paged user directory of "sys/user/page" under its search row with voice input. */
export function UserSearchList({ listKey, headHeight, itemBuilder, onPage }: UserSearchListProps) {
  const focusNode = useFocusNode();
  const controller = useTextEditingController();

  const getData = useCallback(
    ({ currentPage, pageSize, searchStr }: ListFetchArgs) =>
      CommonApis.getSysUserPage(currentPage, pageSize, searchStr),
    [],
  );

  const decodeListData = useCallback(
    (page: UserListBean | undefined, records: UserListBeanRecords[]) => {
      if (!page) return;
      const users = page.records ?? [];
      // Runs before the push, so a caller can prepare what its rows will read; it gets the same
      // user objects that the rows show.
      onPage?.(users);
      records.push(...users);
      // The total counts pages, not users. An answer without it leaves the earlier total in place.
      if (page.pages !== undefined) listKey.current?.setTotal(page.pages);
    },
    [listKey, onPage],
  );

  // Serves both submitting and clearing the text; before the list is mounted it does nothing.
  const search = () => void listKey.current?.search();
  return (
    <>
      <div className="contact-search-head" style={{ height: ScreenAdapt.getPt(headHeight) }}>
        {Items.commonSearchBarWithVoiceInput(focusNode, search, controller, { clearSearchCb: search })}
      </div>
      <ListViewWidget<UserListBean | undefined, UserListBeanRecords>
        ref={listKey}
        fetch={getData}
        decode={decodeListData}
        itemBuilder={itemBuilder}
        padding={Items.edgeInsetVH({ horizontal: 0, vertical: 0 })}
        searchTextEditingController={controller}
      />
    </>
  );
}
