/*
 * Edits a new group and posts it. Name and description live in state and are copied into the group
 * on submit, while the member list lives in the group object itself and is changed in place by the
 * picker and the delete pills, each followed by a redraw. A successful answer closes the page; any
 * other outcome leaves it open with its entries so that the member can send again.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useReducer, useRef, useState, type ReactElement, type RefObject } from 'react';
import { Items } from '../../../../common/items/Items';
import { TextItems } from '../../../../common/items/TextItems';
import { AppManager } from '../../../../manager/AppManager';
import { lazyPage } from '../../../../manager/lazyPage';
import { usePageNav } from '../../../../manager/usePageNav';
import { ImApis } from '../../../../net/ImApis';
import { ImGroupDetailBean, UserBean } from '../../../../net/beans';
import { ScreenAdapt } from '../../../../utils/ScreenAdapt';
import { GroupMemberRows, memberEditorActions, removeMembers } from './GroupMemberRows';
import '../contact.css';

const ImGroupMemberSelectListPage = lazyPage(() =>
  import('./ImGroupMemberSelectListPage').then((m) => m.ImGroupMemberSelectListPage),
);

const pt = (v: number) => ScreenAdapt.getPt(v);

/** The new group: its creator (the logged-in member) as the one member so far. */
export function newGroupOfCreator(): ImGroupDetailBean {
  const user = AppManager.userInfo?.user;
  const creator = new UserBean({
    id: user?.id,
    name: user?.sysUserName,
    avatar: user?.sysUserAvatarUrl,
    mobile: user?.sysUserMobile,
  });
  // The creator's id goes in twice, as createUser and as the first member; the member list page
  // compares createUser with the logged-in id to offer managing.
  return new ImGroupDetailBean({ createUser: user?.id, imGroupRelationUsers: [creator] });
}

/** "新建群组": name, description and members of a new group, sent with "提交". */
export function ImGroupCreatePage() {
  // The function is passed, not called, so later renders do not build another group. Without a
  // setter, the same object is kept and mutated for the page's life.
  const [group] = useState(newGroupOfCreator);
  const [name, setName] = useState('');
  const [desc, setDesc] = useState('');
  // A ref changes at once, whereas state would still read false for a second tap handled before
  // the next render.
  const submitting = useRef(false);
  const nameField = useRef<HTMLInputElement>(null);
  const descField = useRef<HTMLInputElement>(null);
  const nav = usePageNav();
  // React cannot see changes made inside the group's array; raising this counter forces the render
  // that shows them.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const _submit = async () => {
    if (name === '') {
      Items.showToast('请输入群名称.');
      return;
    }
    // Stands before the writes to the group, so a tap during a running send does not alter the
    // object being sent.
    if (submitting.current) return;
    group.imGroupName = name;
    group.imGroupDescription = desc;
    submitting.current = true;
    let created = false;
    try {
      // A thrown error counts as a refusal, and the finally block frees the lock in either case;
      // otherwise one failed send would block every later one.
      created = await ImApis.postGroupDetail(group);
    } catch {
      created = false;
    } finally {
      submitting.current = false;
    }
    if (created) void nav.close();
  };

  // The picker works on the group's own array, so its changes hold even when it is left by going
  // back; the exit callback only has to redraw.
  const _goAddMemberPage = () =>
    AppManager.doNavigatorWithExitCallback(
      <ImGroupMemberSelectListPage selectedUsers={group.imGroupRelationUsers ?? []} />,
      () => redraw(),
    );

  const _delUser = (id: string | undefined) => {
    // Every entry with the id goes: removing a from a, b, a leaves b.
    removeMembers(group.imGroupRelationUsers ?? [], id);
    redraw();
  };

  // Called as a plain function during render. As a component defined here it would have a new type
  // on each render, and the input would be remounted and lose focus while typing.
  const _textEditor = (
    label: string,
    hint: string,
    value: string,
    onChange: (text: string) => void,
    ref: RefObject<HTMLInputElement | null>,
  ): ReactElement => (
    <label className="group-editor" style={{ padding: `${pt(6)}px ${pt(15)}px` }}>
      <span style={{ width: pt(70), flex: 'none' }}>{TextItems.normalText(label, 16)}</span>
      <input
        ref={ref}
        className="group-editor-field"
        aria-label={label}
        placeholder={hint}
        value={value}
        style={{ width: pt(270), height: pt(36), fontSize: ScreenAdapt.getFontSp(15) }}
        onChange={(event) => onChange(event.target.value)}
      />
    </label>
  );

  return (
    <IonPage className="contact-page">
      {Items.defaultAppbar('新建群组', {
        actions: memberEditorActions(_goAddMemberPage, () => void _submit()),
      })}
      <IonContent
        className="group-create"
        onClick={(event) => {
          // A tap outside the inputs drops their focus; without the test, tapping into a field
          // would blur it again.
          if (!(event.target instanceof HTMLInputElement)) {
            nameField.current?.blur();
            descField.current?.blur();
          }
        }}
      >
        <div className="group-create-head" style={{ height: pt(160) }}>
          {_textEditor('群名称', '请输入群名称', name, setName, nameField)}
          {_textEditor('群描述', '请输入群描述', desc, setDesc, descField)}
          <div style={{ padding: `${pt(10)}px ${pt(15)}px` }}>{TextItems.normalText('新增群成员:', 17)}</div>
        </div>
        <GroupMemberRows members={group.imGroupRelationUsers ?? []} onDelete={_delUser} />
      </IonContent>
    </IonPage>
  );
}
