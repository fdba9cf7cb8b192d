/*
 * Lets a group's members be removed or added on a local list, then saves the difference in one
 * write. The list is the array held by the `group` passed in, and both this page and the picker
 * change it in place, so a redraw has to be asked for after an edit. The ids captured on the first
 * render are the baseline that tells a removal from someone who was never there. On submit the
 * group is read again and only that difference is put onto the fresh read.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useReducer, useRef, useState } from 'react';
import { Items } from '../../../../common/items/Items';
import { AppManager } from '../../../../manager/AppManager';
import { lazyPage } from '../../../../manager/lazyPage';
import { usePageNav } from '../../../../manager/usePageNav';
import type { ImGroupDetailBean } from '../../../../net/beans';
import { GroupMemberRows, memberEditorActions, removeMembers } from './GroupMemberRows';
import { applyMemberEdits, writeFreshGroup } from './groupWrites';
import '../contact.css';

const ImGroupMemberSelectListPage = lazyPage(() =>
  import('./ImGroupMemberSelectListPage').then((m) => m.ImGroupMemberSelectListPage),
);

export interface ImGroupMemberManagerPageProps {
  /** The group as the member list loaded it; the edits change its member list in place. */
  group: ImGroupDetailBean;
}

/** The creator's member editor: "删除" and "添加成员" edit the list, "提交" saves it. */
export function ImGroupMemberManagerPage({ group }: ImGroupMemberManagerPageProps) {
  const [members] = useState(() => {
    // An absent list is created on the group itself, so that later edits land in an array the
    // group owns and not in a detached one.
    group.imGroupRelationUsers ??= [];
    return group.imGroupRelationUsers;
  });
  /** Whom the list held when it was loaded: the edits are what differs from it. */
  const [loadedIds] = useState(() => members.map((member) => member.id ?? ''));
  // A ref and not state: it changes at once, so a second tap before the next render is already
  // turned away.
  const submitting = useRef(false);
  const nav = usePageNav();
  // `members` keeps the same reference through each edit, so React sees no change by itself; the
  // counter forces the render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  // A refused or failed write leaves the page open with its edits, and the flag is released so
  // "提交" can be tried again.
  const _submit = async () => {
    if (submitting.current) return;
    submitting.current = true;
    let saved = false;
    try {
      // Loaded [a, b], edited to [a, c], while the server now holds [a, b, n]: b is dropped, n is
      // kept and c is appended, which sends [a, n, c].
      saved = await writeFreshGroup(group.id, (fresh) => {
        fresh.imGroupRelationUsers = applyMemberEdits(fresh.imGroupRelationUsers ?? [], loadedIds, members);
      });
    } catch {
      saved = false;
    } finally {
      submitting.current = false;
    }
    if (saved) void nav.close();
  };

  const _goAddMemberPage = () =>
    AppManager.doNavigatorWithExitCallback(<ImGroupMemberSelectListPage selectedUsers={members} />, () =>
      redraw(),
    );

  const _delUser = (id: string | undefined) => {
    removeMembers(members, id);
    redraw();
  };

  return (
    <IonPage className="contact-page">
      {Items.defaultAppbar('群组成员', {
        actions: memberEditorActions(_goAddMemberPage, () => void _submit()),
      })}
      <IonContent className="group-create">
        <GroupMemberRows members={members} onDelete={_delUser} />
      </IonContent>
    </IonPage>
  );
}
