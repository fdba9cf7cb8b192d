/*
 * Lists the groups the member belongs to and leads on to a group's chat or to the creation page.
 * Answers are decoded into the list's records, with the page count handed over through the list's
 * ref. Both ways out carry the same reload callback, so the list is fetched again rather than
 * patched by hand.
 */
import { IonPage } from '@ionic/react';
import { useCallback, useRef, type ReactElement } from 'react';
import { Items } from '../../../../common/items/Items';
import { TextItems } from '../../../../common/items/TextItems';
import { ListFuncType } from '../../../../common/listViewWiget/ListFuncType';
import {
  ListViewWidget,
  type ListFetchArgs,
  type ListItemArgs,
  type ListViewWidgetState,
} from '../../../../common/listViewWiget/ListViewWidget';
import { AppManager } from '../../../../manager/AppManager';
import { ImManager } from '../../../../manager/ImManager';
import { lazyPage } from '../../../../manager/lazyPage';
import { Apis } from '../../../../net/Apis';
import { ImApis } from '../../../../net/ImApis';
import type { ImGroupListBean, ImGroupListBeanRecords } from '../../../../net/beans';
import { ConversationType } from '../../../../platform/im/ImCodes';
import { ScreenAdapt } from '../../../../utils/ScreenAdapt';
import { GroupPicture } from './GroupPicture';
import '../contact.css';

const ImGroupCreatePage = lazyPage(() => import('./ImGroupCreatePage').then((m) => m.ImGroupCreatePage));

const pt = (v: number) => ScreenAdapt.getPt(v);

/** "我的群组": the first page of the member's groups; a tap opens the group's chat. */
export function ImGroupListPage() {
  // Filled by ListViewWidget; the optional calls through it do nothing while no list is mounted.
  const listKey = useRef<ListViewWidgetState<ImGroupListBeanRecords>>(null);

  // Its fixed identity also keeps listItemBuilder, which depends on it, the same across renders.
  const reload = useCallback(() => void listKey.current?.doFunc(ListFuncType.Update), []);

  // Passes the list's paging values straight through and depends on nothing from the page, so it
  // never needs rebuilding.
  const getData = useCallback(
    ({ currentPage, pageSize, searchStr }: ListFetchArgs) =>
      ImApis.getGroupList(currentPage, pageSize, searchStr),
    [],
  );

  const decodeListData = useCallback(
    (page: ImGroupListBean | undefined, records: ImGroupListBeanRecords[]) => {
      // No answer leaves both the records and the total as they were.
      if (!page) return;
      // Appends to the array the list owns; assigning a new array to the parameter would not reach
      // the list.
      records.push(...(page.records ?? []));
      // This is a number of pages: with a page size of 10, 25 groups would be 3, not 25.
      if (page.pages !== undefined) listKey.current?.setTotal(page.pages);
    },
    [],
  );

  const listItemBuilder = useCallback(
    ({ records, index }: ListItemArgs<ImGroupListBeanRecords>): ReactElement => {
      // The index in the key separates groups whose ids are missing or repeated. The image address
      // is built just for a group that has an image; otherwise GroupPicture gets an empty one and
      // keeps its placeholder.
      const group = records[index];
      return (
        <div
          key={`${group.id ?? ''}-${index}`}
          className="contact-row contact-row-rule"
          role="button"
          tabIndex={0}
          data-group={group.imGroupName ?? ''}
          style={{ height: pt(80), padding: `0 ${pt(15)}px` }}
          onClick={() => {
            // A group without an id is listed but cannot be opened, as the chat is addressed by
            // that id.
            if (group.id) ImManager.navConversationPage(ConversationType.Group, group.id, { thenCb: reload });
          }}
        >
          <GroupPicture
            url={group.imGroupImage ? Apis.parseImageUrl(group.imGroupImage, 150, 150) : ''}
            size={pt(40)}
          />
          <div className="contact-user-name" style={{ marginLeft: pt(12) }}>
            {TextItems.boldText(group.imGroupName ?? '', 17)}
          </div>
        </div>
      );
    },
    [reload],
  );

  // The creation page hands no group back; a new one appears here through the reload.
  const _createGroup = () => AppManager.doNavigator(<ImGroupCreatePage />, { thenCb: reload });
  return (
    <IonPage className="contact-page">
      {Items.defaultAppbar('我的群组', {
        actions: [
          <button key="create" type="button" className="contact-text-button" onClick={_createGroup}>
            {TextItems.boldText('新建群组', 16)}
          </button>,
        ],
      })}
      <ListViewWidget<ImGroupListBean | undefined, ImGroupListBeanRecords>
        ref={listKey}
        fetch={getData}
        decode={decodeListData}
        itemBuilder={listItemBuilder}
        isBanAction
        padding={Items.edgeInsetVH({ horizontal: 0, vertical: 0 })}
      />
    </IonPage>
  );
}
