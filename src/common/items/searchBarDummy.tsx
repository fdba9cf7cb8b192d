/*
 * Draws a still picture of a search field: magnifier, grey hint and microphone in one row, inside
 * the frame that searchFieldFrame supplies. No element has a handler or takes focus, so a tap
 * bubbles up to whatever the caller wrapped around it.
 */
import { IonIcon } from '@ionic/react';
import { micOutline, searchOutline } from 'ionicons/icons';
import type { ReactElement } from 'react';
import { ScreenAdapt } from '../../utils/ScreenAdapt';
import { searchFieldFrame } from './searchFieldFrame';
import { TextItems } from './TextItems';
import './bars.css';

/** Looks like the search bar and does nothing; the caller wraps it in a tap of its own. */
export function searchBarDummy(): ReactElement {
  const pt = ScreenAdapt.getPt;
  // The inner parts use flex 'none' to hold their given widths instead of shrinking.
  return (
    <div className="kit-search-dummy" style={searchFieldFrame()}>
      <div className="kit-search-row" style={{ width: pt(275) }}>
        <IonIcon icon={searchOutline} style={{ fontSize: pt(20), color: '#B2B2B2' }} />
        <div style={{ marginLeft: pt(10), width: pt(235), flex: 'none' }}>
          {TextItems.boldText('点击搜索', 14, { color: 0xff9e9e9e })}
        </div>
        <div style={{ margin: `0 ${pt(10)}px`, width: pt(14), flex: 'none' }} />
        <div style={{ width: pt(15), flex: 'none', display: 'flex' }}>
          <IonIcon icon={micOutline} style={{ fontSize: pt(20), color: '#333333' }} />
        </div>
      </div>
    </div>
  );
}
