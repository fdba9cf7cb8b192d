/*
 * Loads one category by id and uses the answer twice: its name becomes the page title and its
 * users become the rows. The list widget drives this by calling the fetch function and then
 * handing the result to the decode function together with the array to fill. A failed load arrives
 * as undefined, not as an error, and leaves title and rows alone.
 */
import { IonPage } from '@ionic/react';
import { useCallback, useRef, useState, type ReactElement } from 'react';
import { Items } from '../../../common/items/Items';
import { NetImage } from '../../../common/items/NetImage';
import { TextItems } from '../../../common/items/TextItems';
import {
  ListViewWidget,
  type ListItemArgs,
  type ListViewWidgetState,
} from '../../../common/listViewWiget/ListViewWidget';
import { ImManager } from '../../../manager/ImManager';
import type { ImCategoryDetailBean, UserBean } from '../../../net/beans';
import { ConversationType } from '../../../platform/im/ImCodes';
import { ScreenAdapt } from '../../../utils/ScreenAdapt';
import { ContactApiList } from './ContactApiList';
import { ContactItems } from './ContactItems';
import './contact.css';

const pt = (v: number) => ScreenAdapt.getPt(v);

export interface ContactGroupMemberListProps {
  /** The category whose members are listed. */
  id: string;
}

/** The members of one directory category; a tap opens the one-to-one chat. */
export function ContactGroupMemberList({ id }: ContactGroupMemberListProps) {
  const listKey = useRef<ListViewWidgetState<UserBean>>(null);
  // Stands in the bar until a category with a name has arrived, and remains after a failure.
  const [title, setTitle] = useState('标题');

  // Rebuilt only when the id changes, so the title's state update does not hand the list a new
  // fetch function.
  const getData = useCallback(() => ContactApiList.getImCategoryDetail(id), [id]);

  const decodeListData = useCallback((category: ImCategoryDetailBean | undefined, records: UserBean[]) => {
    // Without a category nothing is appended and no total is reported, so the list is left with
    // the records it passed in.
    if (!category) return;
    // Only a missing name falls back to the placeholder; an empty string would be shown as an
    // empty title.
    setTitle(category.imCategoryName ?? '标题');
    // A category without a user list counts as one with no members.
    records.push(...(category.imCategoryRelationUsers ?? []));
    listKey.current?.setTotal(1);
  }, []);

  const listItemBuilder = useCallback(({ records, index }: ListItemArgs<UserBean>): ReactElement => {
    // The row is built from the records the list passes in and reads no state of the page, which
    // is why the empty dependency list is enough.
    const member = records[index];
    return (
      <div
        key={`${member.id ?? ''}-${index}`}
        className="contact-row"
        role="button"
        tabIndex={0}
        data-member={member.name ?? ''}
        style={{ paddingLeft: pt(15) }}
        onClick={() => {
          // A member without an id is still listed, but tapping the row does nothing because there
          // is no chat target.
          if (member.id) ImManager.navConversationPage(ConversationType.Private, member.id);
        }}
      >
        <NetImage
          url={member.avatar ?? ''}
          width={pt(42)}
          height={pt(42)}
          fit="cover"
          style={{ borderRadius: 4 }}
        />
        {ContactItems.commonListRight(
          <div className="contact-row-line">
            {TextItems.boldText(member.name ?? '', 16)}
            {ContactItems.forwardArrow()}
          </div>,
        )}
      </div>
    );
  }, []);

  return (
    <IonPage className="contact-page">
      {Items.defaultAppbar(title)}
      <ListViewWidget<ImCategoryDetailBean | undefined, UserBean>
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
