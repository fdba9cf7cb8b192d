import { IonButton, IonContent } from '@ionic/react';
import type { ReactNode } from 'react';
import { Items } from '../../../common/items/Items';
import { NetImage } from '../../../common/items/NetImage';
import { TextItems } from '../../../common/items/TextItems';
import { usePageNav } from '../../../manager/usePageNav';
import { Apis } from '../../../net/Apis';
import type { ImGroupDetailBean } from '../../../net/beans';
import { ScreenAdapt } from '../../../utils/ScreenAdapt';
import './AskJoinGroupPage.css';

export interface AskJoinGroupPageProps {
  group: ImGroupDetailBean;
  /** Runs after the page has closed through its "加入群组" button; the back button runs nothing. */
  onJoin: () => void;
}

function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="ask-join-row" style={{ padding: Items.edgeInsetVH({ horizontal: 16, vertical: 12 }) }}>
      {TextItems.normalText(label, 15, { color: 0xff666666 })}
      <div className="ask-join-value">{children}</div>
    </div>
  );
}

/** "交流群详情": what the group is, and the way in. */
export function AskJoinGroupPage({ group, onJoin }: AskJoinGroupPageProps) {
  const nav = usePageNav();
  const members = group.imGroupRelationUsers ?? [];
  const owner = members.find((member) => member.id === group.createUser)?.name ?? '';
  const picture = group.imGroupImage ? Apis.parseImageUrl(group.imGroupImage, 150, 150) : '';

  // The conversation is pushed only once this page is off the stack: closing pops the top page, which
  // would otherwise be the conversation itself when the push comes first.
  const join = () => {
    void nav.close().then(() => onJoin());
  };

  return (
    <>
      {Items.defaultAppbar('交流群详情')}
      <IonContent className="ask-join-group">
        <div className="ask-join-picture" style={{ padding: Items.edgeInsetVH({ vertical: 20 }) }}>
          <NetImage url={picture} width={ScreenAdapt.getPt(75)} height={ScreenAdapt.getPt(75)} fit="cover" />
        </div>
        <Row label="群名称">{TextItems.normalText(group.imGroupName ?? '', 15)}</Row>
        <Row label="群描述">{TextItems.normalText(group.imGroupDescription ?? '', 15)}</Row>
        <Row label="群主">{TextItems.normalText(owner, 15)}</Row>
        <Row label="发言人数">{TextItems.normalText(`${members.length}`, 15)}</Row>
        <ul className="ask-join-members" aria-label="群成员">
          {members.map((member, index) => (
            <li key={member.id ?? index} style={{ width: ScreenAdapt.getPt(60) }}>
              <NetImage
                url={member.id ? Apis.getUserAvatar(member.id) : ''}
                width={ScreenAdapt.getPt(44)}
                height={ScreenAdapt.getPt(44)}
                fit="cover"
                className="ask-join-avatar"
              />
              {TextItems.normalText(member.name ?? '', 12)}
            </li>
          ))}
        </ul>
        <div style={{ padding: Items.edgeInsetVH({ horizontal: 16, vertical: 24 }) }}>
          <IonButton expand="block" color="danger" onClick={join}>
            加入群组
          </IonButton>
        </div>
      </IonContent>
    </>
  );
}
