import { IonRadio, IonRadioGroup } from '@ionic/react';
import { useState } from 'react';
import { Apis, type EnvironmentName } from '../../net/Apis';
import { ScreenAdapt } from '../../utils/ScreenAdapt';
import { presentDialog, type DialogHandle } from '../dialogs/presentDialog';
import { TextItems } from '../items/TextItems';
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
  const buttonStyle = {
    height: pt(36),
    marginTop: pt(10),
    fontSize: `${ScreenAdapt.getFontSp(14)}px`,
  };

  const hide = () => handle.close();

  return (
    <div className="debug-barrier" onClick={() => void hide()}>
      <div
        className="debug-box"
        role="dialog"
        aria-modal="true"
        aria-label="切换环境"
        onClick={(event) => event.stopPropagation()}
        style={{ width: pt(300), height: pt(420), padding: pt(20) }}
      >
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
        <button
          type="button"
          className="debug-button"
          style={buttonStyle}
          onClick={() => {
            Apis.changeBaseUrl(selected);
            void hide();
          }}
        >
          确定
        </button>
        <button
          type="button"
          className="debug-button"
          style={buttonStyle}
          onClick={() => {
            void hide().then(() => DebugProxyDialog.show());
          }}
        >
          设置代理
        </button>
      </div>
    </div>
  );
}

/** Shows the environment dialog; a tap outside its box or the back key closes it unchanged. */
DebugDialog.show = (): Promise<DialogHandle> =>
  presentDialog((handle) => <DebugDialog handle={handle} />, { dismissOnBack: true });
