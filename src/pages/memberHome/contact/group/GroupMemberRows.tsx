import type { ReactElement } from 'react';
import { TextItems } from '../../../../common/items/TextItems';
import { AppManager } from '../../../../manager/AppManager';
import type { UserBean } from '../../../../net/beans';
import { ScreenAdapt } from '../../../../utils/ScreenAdapt';
import { ContactUserRow } from '../ContactUserRow';

export interface GroupMemberRowsProps {
  members: readonly UserBean[];
  onDelete: (id: string | undefined) => void;
}

/** The members being edited, each with its "删除" pill; the logged-in member's own row has none. */
export function GroupMemberRows({ members, onDelete }: GroupMemberRowsProps): ReactElement {
  const me = AppManager.userInfo?.user?.id;
  const pt = ScreenAdapt.getPt;
  return (
    <>
      {members.map((member, index) => (
        <ContactUserRow
          key={`${member.id ?? ''}-${index}`}
          avatar={member.avatar}
          name={member.name}
          right={AppManager.hideWidget(
            <button
              type="button"
              className="contact-pill"
              style={{ fontSize: ScreenAdapt.getFontSp(16), padding: `${pt(4)}px ${pt(12)}px` }}
              onClick={() => onDelete(member.id)}
            >
              删除
            </button>,
            member.id !== me,
          )}
        />
      ))}
    </>
  );
}

/** Removes every entry with that id, in place: the list is the one the other editors hold. */
export function removeMembers(members: UserBean[], id: string | undefined): void {
  for (let i = members.length - 1; i >= 0; i--) if (members[i].id === id) members.splice(i, 1);
}

/** The editors' app-bar buttons "添加成员" and "提交". */
export function memberEditorActions(onAdd: () => void, onSubmit: () => void): ReactElement[] {
  return [
    <button key="add" type="button" className="contact-text-button" onClick={onAdd}>
      {TextItems.boldText('添加成员', 16, { color: 0xfffc4444 })}
    </button>,
    <button key="submit" type="button" className="contact-text-button" onClick={onSubmit}>
      {TextItems.boldText('提交', 16, { color: 0xfffc4444 })}
    </button>,
  ];
}
