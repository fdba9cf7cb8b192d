import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import type { ReactElement, ReactNode } from 'react';
import { ScreenAdapt } from '../../../utils/ScreenAdapt';

const pt = (v: number) => ScreenAdapt.getPt(v);

/** Row builders of the member directory. */
export class ContactItems {
  private constructor() {}

  /** The right part of a directory row: the row in a 275-wide box beside the icon, over a light rule. */
  static commonListRight(row: ReactNode): ReactElement {
    return (
      <div
        className="contact-list-right contact-row-rule"
        style={{ width: pt(275), marginLeft: pt(18), padding: `${pt(20)}px 0` }}
      >
        {row}
      </div>
    );
  }

  /** The small grey arrow of a row that leads further. */
  static forwardArrow(): ReactElement {
    return <IonIcon icon={chevronForward} style={{ fontSize: pt(12), color: '#9E9E9E', flex: 'none' }} />;
  }
}
