import { IonContent } from '@ionic/react';
import { Items } from '../../../../common/items/Items';
import type { ConversationArguments } from '../../../../rongyun/im/pages/ConversationPageState';
import { ImInfoCard } from './ImInfoCard';
import { ImSettingList } from './ImSettingList';
import './imSetting.css';

export interface ImSettingPageProps {
  arguments: ConversationArguments;
}

/**
 * "设置" of one conversation: the conversation's info card, then its settings list. A card that
 * dissolves a group closes this page with {"isRelease": true}.
 */
export function ImSettingPage({ arguments: args }: ImSettingPageProps) {
  const conversationType = args.coversationType;
  const targetId = args.targetId;
  return (
    <>
      {Items.defaultAppbar('设置')}
      <IonContent className="im-setting-page">
        <div className="im-setting-scroll">
          {/* The info card of the member or group; empty while it loads. */}
          <ImInfoCard targetId={targetId} conversationType={conversationType} />
          <ImSettingList targetId={targetId} conversationType={conversationType} />
        </div>
      </IonContent>
    </>
  );
}
