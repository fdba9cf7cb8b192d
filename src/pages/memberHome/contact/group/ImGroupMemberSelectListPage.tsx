/*
 * Offers a searchable user list whose checkboxes write straight into the array the caller passed.
 * That array is the truth about who is chosen; `isChecked` on a record is only its mirror for
 * drawing the box. `tickChosen` goes from array to records, and a changed box goes the other way
 * through `setPicked` before its row is updated. Closing hands back the same array, so there is no
 * separate result to merge.
 */
import { IonPage } from '@ionic/react';
import { useCallback, useRef, type ReactElement } from 'react';
import { Items } from '../../../../common/items/Items';
import type { ListItemArgs, ListViewWidgetState } from '../../../../common/listViewWiget/ListViewWidget';
import { usePageNav } from '../../../../manager/usePageNav';
import type { UserBean, UserListBeanRecords } from '../../../../net/beans';
import { ScreenAdapt } from '../../../../utils/ScreenAdapt';
import { ContactUserRow } from '../ContactUserRow';
import { UserSearchList } from '../UserSearchList';
import '../contact.css';

export interface ImGroupMemberSelectListPageProps {
  /** The caller's member list; every box changed edits it at once, however the picker closes. */
  selectedUsers: UserBean[];
}

/** Ticks `user` into the list (at the end, once) or clears every entry with its id. */
export function setPicked(selectedUsers: UserBean[], user: UserListBeanRecords, picked: boolean): void {
  // The record is marked even when the array needs no change, since the row draws its box from
  // this flag.
  user.isChecked = picked;
  if (picked) {
    // The id check keeps a user from being listed twice. Someone cleared and ticked again loses
    // the old place and goes to the end.
    if (!selectedUsers.some((member) => member.id === user.id)) selectedUsers.push(user.toUserBean());
    return;
  }
  // Runs backwards because `splice` shifts the later entries down. With [x, u, u], i = 2 and then
  // i = 1 are removed, leaving [x]; a forward loop would step over the second u.
  for (let i = selectedUsers.length - 1; i >= 0; i--)
    if (selectedUsers[i].id === user.id) selectedUsers.splice(i, 1);
}

/** "选择成员": all users, searchable, a box per row; "提交" closes with the list. */
export function ImGroupMemberSelectListPage({ selectedUsers }: ImGroupMemberSelectListPageProps) {
  const listKey = useRef<ListViewWidgetState<UserListBeanRecords>>(null);
  const nav = usePageNav();

  // Sets the flag both ways, so a record that carries an outdated tick is cleared too. The ids are
  // collected anew on every call, because the array may have changed since the last one.
  const tickChosen = useCallback(
    (users: UserListBeanRecords[]) => {
      const ids = new Set(selectedUsers.map((member) => member.id));
      for (const user of users) user.isChecked = ids.has(user.id);
    },
    [selectedUsers],
  );

  const listItemBuilder = ({ records, index }: ListItemArgs<UserListBeanRecords>): ReactElement => {
    const user = records[index];
    return (
      <ContactUserRow
        key={`${user.id ?? ''}-${index}`}
        avatar={user.sysUserAvatarUrl}
        name={user.sysUserName}
        right={
          <input
            type="checkbox"
            className="contact-check"
            aria-label={`选择${user.sysUserName ?? ''}`}
            checked={user.isChecked === true}
            onChange={(event) => {
              setPicked(selectedUsers, user, event.target.checked);
              // The record was changed in place, so the list has to be told which row to update;
              // the array edit comes first.
              listKey.current?.updateRecord(index, user);
            }}
          />
        }
      />
    );
  };

  const _submit = () => void nav.close(selectedUsers);
  return (
    <IonPage className="contact-page">
      {Items.defaultAppbar('选择成员', {
        actions: [
          <button key="submit" type="button" className="contact-text-button" onClick={_submit}>
            <b style={{ fontSize: ScreenAdapt.getFontSp(14) }}>提交</b>
          </button>,
        ],
      })}
      <UserSearchList listKey={listKey} headHeight={55} itemBuilder={listItemBuilder} onPage={tickChosen} />
    </IonPage>
  );
}
