import { IonRadio, IonRadioGroup } from '@ionic/react';
import { useState } from 'react';
import { Apis, type EnvironmentName } from '../../net/Apis';
import { ScreenAdapt } from '../../utils/ScreenAdapt';
import { presentDialog, type DialogHandle } from '../dialogs/presentDialog';
import { TextItems } from '../items/TextItems';
import { DebugBox } from './DebugBox';
import { DebugButton } from './DebugButton';
import { DebugProxyDialog } from './DebugProxyDialog';
import './debug.css';

interface DebugDialogProps {
  handle: DialogHandle;
}

/** Lists the server environments; "确定" switches to the chosen one for the rest of the run. */
export function DebugDialog({ handle }: DebugDialogProps) {
  // Opens on "正式" whatever environment is in use.
  const [selected, setSelected] = useState<EnvironmentName>('正式');
  const pt = ScreenAdapt.getPt;

  const hide = () => handle.close();

  return (
    <DebugBox label="切换环境" height={420} onHide={() => void hide()}>
      <IonRadioGroup
        value={selected}
        onIonChange={(event) => setSelected(event.detail.value as EnvironmentName)}
      >
        {Apis.environmentNames.map((name) => (
          <div
            key={name}
            className="debug-env-row"
            style={{ height: pt(48) }}
            onClick={() => setSelected(name)}
          >
            {TextItems.normalText(name, 16)}
            <IonRadio value={name} aria-label={name} />
          </div>
        ))}
      </IonRadioGroup>
      <DebugButton
        onClick={() => {
          Apis.changeBaseUrl(selected);
          void hide();
        }}
      >
        确定
      </DebugButton>
      <DebugButton onClick={() => void hide().then(() => DebugProxyDialog.show())}>设置代理</DebugButton>
    </DebugBox>
  );
}

/** Shows the environment dialog; a tap outside its box or the back key closes it unchanged. */
DebugDialog.show = (): Promise<DialogHandle> =>
  presentDialog((handle) => <DebugDialog handle={handle} />, { dismissOnBack: true });
