import { IonContent, IonPage } from '@ionic/react';
import { Items } from '../../common/items/Items';
import { assetUrl } from '../../common/items/assetUrl';
import { TextItems } from '../../common/items/TextItems';
import { ScreenAdapt } from '../../utils/ScreenAdapt';

export interface ScoreDetailPageProps {
  /** The total the opener shows. */
  total: number;
}

/** "我的履职": the member's accumulated duty score. */
export function ScoreDetailPage({ total }: ScoreDetailPageProps) {
  const pt = ScreenAdapt.getPt;
  return (
    <IonPage className="score-detail-page">
      <IonContent style={{ '--background': '#F6F6F6' } as React.CSSProperties}>
        <div style={{ position: 'relative', width: '100%' }}>
          <img
            src={assetUrl('assets/images/score/bg_top.png')}
            alt=""
            style={{ width: '100%', display: 'block' }}
          />
          <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
            {Items.defaultAppbar('我的履职', { color: 0xffffffff })}
            <div
              style={{
                flex: 1,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
                paddingBottom: pt(20),
              }}
            >
              <span className="score-detail-total">
                {TextItems.boldText(String(Math.floor(total)), 40, { color: 0xffffffff })}
              </span>
              {TextItems.normalText('累计积分', 14, { color: 0xffffffff })}
            </div>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
