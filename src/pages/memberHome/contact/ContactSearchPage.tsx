/*
 * Shows the user directory under a search head and turns a tap on a person into a private chat.
 * Fetching, filtering and paging happen in UserSearchList; this page supplies the row builder and
 * the ref that the list fills with its state.
 */
import { IonPage } from '@ionic/react';
import { useCallback, useRef, type ReactElement } from 'react';
import { Items } from '../../../common/items/Items';
import type { ListItemArgs, ListViewWidgetState } from '../../../common/listViewWiget/ListViewWidget';
import { ImManager } from '../../../manager/ImManager';
import type { UserListBeanRecords } from '../../../net/beans';
import { ConversationType } from '../../../platform/im/ImCodes';
import { ContactUserRow } from './ContactUserRow';
import { UserSearchList } from './UserSearchList';
import './contact.css';

/** "搜索会员": the paged user directory filtered by the typed or spoken text; a tap opens the chat. */
export function ContactSearchPage() {
  const listKey = useRef<ListViewWidgetState<UserListBeanRecords>>(null);

  const listItemBuilder = useCallback(
    ({ records, index }: ListItemArgs<UserListBeanRecords>): ReactElement => {
      // The index in the key keeps rows apart when ids are missing: two such records at 3 and 4
      // get "-3" and "-4".
      const user = records[index];
      return (
        <ContactUserRow
          key={`${user.id ?? ''}-${index}`}
          avatar={user.sysUserAvatarUrl}
          name={user.sysUserName}
          onTap={() => {
            // A record without an id still gets its row, but tapping it does nothing.
            if (user.id) ImManager.navConversationPage(ConversationType.Private, user.id);
          }}
        />
      );
    },
    [],
  );

  return (
    <IonPage className="contact-page">
      {Items.defaultAppbar('搜索会员')}
      <UserSearchList listKey={listKey} headHeight={150} itemBuilder={listItemBuilder} />
    </IonPage>
  );
}
