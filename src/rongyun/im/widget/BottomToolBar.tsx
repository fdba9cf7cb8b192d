import { IonIcon } from '@ionic/react';
import { arrowRedoOutline, trashOutline } from 'ionicons/icons';
import { DevLog } from '../../../utils/DevLog';
import './bottomToolBar.css';

/** What the multi-select bar hands to the screen. */
export interface BottomToolBarDelegate {
  didTapDelete(): void;
  didTapForward(): void;
}

const LOG_NAME = 'example.BottomToolBar';

/** The bar that stands in for the input bar in multi-select mode: delete and forward the selection. */
export function BottomToolBar({ delegate }: { delegate?: BottomToolBarDelegate }) {
  const run = (action: (d: BottomToolBarDelegate) => void) => () => {
    if (delegate) action(delegate);
    else DevLog.log('没有实现 BottomToolBarDelegate', LOG_NAME);
  };
  return (
    <div className="bottom-tool-bar">
      <button type="button" aria-label="删除" onClick={run((d) => d.didTapDelete())}>
        <IonIcon icon={trashOutline} />
      </button>
      <button type="button" aria-label="转发" onClick={run((d) => d.didTapForward())}>
        <IonIcon icon={arrowRedoOutline} />
      </button>
    </div>
  );
}
