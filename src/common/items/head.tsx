/*
 * Lays out the home page's top row: a pill that looks like a search field, and the QR button
 * beside it. The pill is a single button, so a tap on its microphone icon opens the global search
 * just as a tap on the text does; nothing can be typed here.
 */
import { IonHeader, IonIcon } from '@ionic/react';
import { micOutline, searchOutline } from 'ionicons/icons';
import type { ReactElement } from 'react';
import { GlobalConfig } from '../../define/GlobalConfig';
import { ScreenAdapt } from '../../utils/ScreenAdapt';
import { openGlobalSearch } from './openGlobalSearch';
import { scanButton } from './scanButton';
import './bars.css';

const ICON = '#192024';

/** The home page's header: the search pill that opens the global search, and the QR button. */
export function head(): ReactElement {
  // Sizes below are design points converted by this function. In the pill, padding takes 24 of the
  // 305 points and the icons with their margins 13 + 10 + 180 + 14 = 217, which leaves about 64
  // for the label.
  const pt = ScreenAdapt.getPt;
  return (
    <IonHeader className="ion-no-border kit-home-head">
      <div style={{ paddingTop: pt(24), display: 'flex', alignItems: 'center', background: '#FFFFFF' }}>
        <button
          type="button"
          className="kit-search-pill"
          onClick={openGlobalSearch}
          style={{
            marginLeft: pt(16),
            padding: `0 ${pt(12)}px`,
            height: pt(34),
            width: pt(305),
            border: '1px solid #D5DBF3',
            borderRadius: 20,
          }}
        >
          <IonIcon
            icon={searchOutline}
            style={{ width: pt(13), height: pt(13), color: ICON, flex: 'none' }}
          />
          <span
            style={{
              marginLeft: pt(10),
              color: '#677079',
              fontSize: `${ScreenAdapt.getFontSp(14)}px`,
              fontFamily: GlobalConfig.fontFamily('PingFang_Regular'),
              whiteSpace: 'nowrap',
            }}
          >
            热门搜索
          </span>
          <IonIcon
            icon={micOutline}
            style={{ marginLeft: pt(180), width: pt(14), height: pt(18), color: ICON, flex: 'none' }}
          />
        </button>
        <div style={{ marginLeft: pt(14), display: 'flex' }}>{scanButton()}</div>
      </div>
    </IonHeader>
  );
}
