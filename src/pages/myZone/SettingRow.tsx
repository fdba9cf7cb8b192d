import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { TextItems } from '../../common/items/TextItems';
import { ScreenAdapt } from '../../utils/ScreenAdapt';
import './SettingRow.css';

export interface SettingRowProps {
  title: string;
  onTap: () => void;
}

/** One white row of the user centre and the settings: its title and an arrow. */
export function SettingRow({ title, onTap }: SettingRowProps) {
  const pt = ScreenAdapt.getPt;
  return (
    <div
      className="setting-row"
      role="button"
      style={{ height: pt(50), padding: `0 ${pt(15)}px` }}
      onClick={onTap}
    >
      {TextItems.normalText(title, 16)}
      <IonIcon icon={chevronForward} aria-hidden="true" style={{ color: '#bbbbbb' }} />
    </div>
  );
}
