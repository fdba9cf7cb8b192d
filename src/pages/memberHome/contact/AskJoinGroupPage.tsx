/*
 * Renders a group's details from the object it is handed, with no server request for them, and
 * offers one button that closes the page and then passes control to the caller. The owner's name,
 * the picture address and the member count are derived from that object on each render. The only
 * state is whether the member names are unfolded. What joining does is decided by the onJoin
 * callback, not here.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { chevronDown, chevronForward } from 'ionicons/icons';
import { useState } from 'react';
import { Items } from '../../../common/items/Items';
import { TextItems } from '../../../common/items/TextItems';
import { usePageNav } from '../../../manager/usePageNav';
import { Apis } from '../../../net/Apis';
import type { ImGroupDetailBean } from '../../../net/beans';
import { ScreenAdapt } from '../../../utils/ScreenAdapt';
import { GroupPicture } from './group/GroupPicture';
import './AskJoinGroupPage.css';

const pt = (v: number) => ScreenAdapt.getPt(v);
/**
 * The text helpers take colours as numbers; the arrow further down is styled through CSS and so
 * writes the same grey as '#9E9E9E'.
 */
const GREY = 0xff9e9e9e;

export interface AskJoinGroupPageProps {
  group: ImGroupDetailBean;
  /** Runs after the page has closed through its "加入群组" button; the back button runs nothing. */
  onJoin: () => void;
}

/** "交流群详情": what the group is, and the way in. */
export function AskJoinGroupPage({ group, onJoin }: AskJoinGroupPageProps) {
  const nav = usePageNav();
  const [showMembers, setShowMembers] = useState(false);
  const members = group.imGroupRelationUsers ?? [];
  // The group names its creator by id only, so the name is looked up among the members; a creator
  // who is not in the list, or has no name there, leaves the owner row's value empty.
  const owner = members.find((member) => member.id === group.createUser)?.name ?? '';

  // The conversation is pushed only once this page is off the stack: closing pops the top page, which
  // would otherwise be the conversation itself when the push comes first.
  const join = () => {
    // onJoin depends on the close promise being fulfilled: if closing is rejected, the callback
    // does not run.
    void nav.close().then(() => onJoin());
  };

  // The label column has a fixed width so that the values of all rows start at the same place; an
  // empty value still keeps its row and label.
  const _paramsItem = (label: string, value: string) => (
    <div className="ask-join-row" style={{ padding: `${pt(12)}px ${pt(16)}px` }}>
      <span style={{ width: pt(82), flex: 'none' }}>{TextItems.normalText(label, 16, { color: GREY })}</span>
      <span className="ask-join-value" style={{ width: pt(220), marginLeft: pt(24) }}>
        {TextItems.normalText(value, 16)}
      </span>
    </div>
  );

  // Names are joined with one space, and a member without a name still takes a place: "A", no
  // name, "B" gives "A", two spaces, "B". Folding removes the block from the tree rather than
  // hiding it.
  const _memberList = () => (
    <>
      <div
        className="ask-join-row ask-join-members-row"
        role="button"
        tabIndex={0}
        aria-expanded={showMembers}
        style={{ padding: `${pt(12)}px ${pt(16)}px` }}
        onClick={() => setShowMembers((shown) => !shown)}
      >
        <span style={{ width: pt(100), flex: 'none' }}>
          {TextItems.normalText('群组成员', 16, { color: GREY })}
        </span>
        <IonIcon
          className="ask-join-arrow"
          icon={showMembers ? chevronDown : chevronForward}
          style={{ fontSize: pt(20), color: '#9E9E9E' }}
        />
      </div>
      {showMembers ? (
        <div
          className="ask-join-members"
          data-testid="ask-join-members"
          style={{ padding: `${pt(10)}px ${pt(16)}px` }}
        >
          {TextItems.normalText(members.map((member) => member.name ?? '').join(' '), 13, {
            color: 0xff607d8b,
          })}
        </div>
      ) : null}
    </>
  );

  // A group without a picture passes an empty address instead of asking parseImageUrl for one. The
  // count is the length of the member list, so a group without that list shows 0.
  return (
    <IonPage>
      {Items.defaultAppbar('交流群详情')}
      <IonContent className="ask-join-group">
        <div className="ask-join-panel">
          <div className="ask-join-picture" style={{ padding: `${pt(20)}px 0` }}>
            <GroupPicture
              url={group.imGroupImage ? Apis.parseImageUrl(group.imGroupImage, 150, 150) : ''}
              size={pt(120)}
            />
          </div>
          {_paramsItem('群名称', group.imGroupName ?? '')}
          {_paramsItem('群描述', group.imGroupDescription ?? '')}
          {_paramsItem('群主', owner)}
          {_paramsItem('发言人数', `${members.length}`)}
          {_memberList()}
        </div>
        <div className="ask-join-buttons" style={{ marginTop: pt(24) }}>
          <button
            type="button"
            className="ask-join-button"
            style={{ width: pt(343), height: pt(44), fontSize: ScreenAdapt.getFontSp(17) }}
            onClick={join}
          >
            加入群组
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}
