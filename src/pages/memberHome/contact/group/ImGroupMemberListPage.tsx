/*
 * Shows one group's members from a single detail request and uses the answer twice: the whole
 * detail goes into state for the head and the manage button, and its members go into the list's
 * records. Opening the manager hands over that detail, and the thenCb callback updates the list,
 * which reads the group again and replaces both.
 */
import { IonPage } from '@ionic/react';
import { useCallback, useRef, useState, type ReactElement } from 'react';
import { Items } from '../../../../common/items/Items';
import { TextItems } from '../../../../common/items/TextItems';
import { ListFuncType } from '../../../../common/listViewWiget/ListFuncType';
import {
  ListViewWidget,
  type ListItemArgs,
  type ListViewWidgetState,
} from '../../../../common/listViewWiget/ListViewWidget';
import { AppManager } from '../../../../manager/AppManager';
import { lazyPage } from '../../../../manager/lazyPage';
import { ImApis } from '../../../../net/ImApis';
import type { ImGroupDetailBean, UserBean } from '../../../../net/beans';
import { ScreenAdapt } from '../../../../utils/ScreenAdapt';
import { ContactUserRow } from '../ContactUserRow';
import '../contact.css';

const ImGroupMemberManagerPage = lazyPage(() =>
  import('./ImGroupMemberManagerPage').then((m) => m.ImGroupMemberManagerPage),
);

const pt = (v: number) => ScreenAdapt.getPt(v);

export interface ImGroupMemberListPageProps {
  groupId: string;
}

/** "群组成员": the members as the server keeps them; the creator alone may manage them. */
export function ImGroupMemberListPage({ groupId }: ImGroupMemberListPageProps) {
  const listKey = useRef<ListViewWidgetState<UserBean>>(null);
  // Undefined until the first answer arrives; until then the head is an empty bar and manage does
  // nothing.
  const [group, setGroup] = useState<ImGroupDetailBean>();

  // The first test keeps this false while the detail is loading. The result decides whether the
  // manage button is shown.
  const _isCreator = group !== undefined && group.createUser === AppManager.userInfo?.user?.id;

  // Ignores the list's paging values, since the detail brings all its members at once; another
  // groupId gives a new fetch function.
  const getData = useCallback(() => ImApis.getGroupDetail(groupId), [groupId]);

  const decodeListData = useCallback((answer: ImGroupDetailBean | undefined, records: UserBean[]) => {
    if (!answer) return;
    setGroup(answer);
    // The spread gives the list an array of its own with the same member objects, so removing an
    // entry from the group's array does not take a row out of the records.
    records.push(...(answer.imGroupRelationUsers ?? []));
    // The one answer is the whole list, so the total is one page, whether it holds 5 members or
    // 500.
    listKey.current?.setTotal(1);
  }, []);

  const listItemBuilder = useCallback(({ records, index }: ListItemArgs<UserBean>): ReactElement => {
    const member = records[index];
    return (
      <ContactUserRow
        key={`${member.id ?? ''}-${index}`}
        avatar={member.avatar}
        name={member.name}
        onTap={() => {
          // Members without an id keep their row but open nothing.
          if (member.id) AppManager.openUserInfoPage(member.id);
        }}
      />
    );
  }, []);

  const manage = () => {
    if (!group) return;
    // The manager receives the very object held in state, not a copy, so the update afterwards is
    // what brings the server's members back after abandoned edits.
    AppManager.doNavigator(<ImGroupMemberManagerPage group={group} />, {
      thenCb: () => void listKey.current?.doFunc(ListFuncType.Update),
    });
  };

  // The count comes from the detail, not from the list's records, and a detail without a member
  // array counts as 0.
  const _head = () => (
    <div className="group-members-head" style={{ height: pt(60), padding: `0 ${pt(15)}px` }}>
      {group ? (
        <>
          {TextItems.boldText(`成员共${group.imGroupRelationUsers?.length ?? 0}人`, 16, {
            color: 0xfffc4444,
          })}
          {AppManager.hideWidget(
            <button
              type="button"
              className="contact-pill"
              style={{
                fontSize: ScreenAdapt.getFontSp(16),
                padding: `${pt(5)}px ${pt(12)}px`,
                fontWeight: 700,
              }}
              onClick={manage}
            >
              管理群成员
            </button>,
            _isCreator,
          )}
        </>
      ) : null}
    </div>
  );

  return (
    <IonPage className="contact-page">
      {Items.defaultAppbar('群组成员')}
      {_head()}
      <ListViewWidget<ImGroupDetailBean | undefined, UserBean>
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
