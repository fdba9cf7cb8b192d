import { useRef } from 'react';
import { SpUtils } from '../../cache/SpUtils';
import { PrintUtil } from '../../utils/PrintUtil';
import { ScreenAdapt } from '../../utils/ScreenAdapt';
import { presentDialog, type DialogHandle } from '../dialogs/presentDialog';
import { Items } from '../items/Items';
import { TextItems } from '../items/TextItems';
import { DebugBox } from './DebugBox';
import { DebugButton } from './DebugButton';
import { isProxyAddress } from './isProxyAddress';
import './debug.css';

export const PROXY_EXAMPLE = '127.0.0.1:8888';

interface DebugProxyDialogProps {
  handle: DialogHandle;
}

function store(address: string): void {
  void SpUtils.setProxyIp(address).then((saved) => {
    if (!saved) PrintUtil.print('代理地址保存失败');
  });
}

/** Stores the HTTP proxy ("host:port") that the next launch sends the server traffic through. */
export function DebugProxyDialog({ handle }: DebugProxyDialogProps) {
  // The stored proxy is not shown: the field always starts empty.
  const field = useRef<HTMLInputElement>(null);
  const pt = ScreenAdapt.getPt;
  const fontSize = `${ScreenAdapt.getFontSp(14)}px`;

  const hide = () => handle.close();

  const onConfirm = () => {
    const address = (field.current?.value ?? '').trim();
    // An empty text stands for "no proxy"; anything else must be host:port, or no request would get out.
    if (address !== '' && !isProxyAddress(address)) {
      Items.showToast(`代理地址格式不正确,例:${PROXY_EXAMPLE}`);
      return;
    }
    store(address);
    void hide();
    Items.showToast('重启App后才可生效');
  };

  const onClear = () => {
    store('');
    void hide();
  };

  return (
    <DebugBox label="设置代理" height={250} onHide={() => void hide()}>
      {TextItems.normalText('设置代理ip以及端口', 16)}
      {TextItems.normalText(`例:${PROXY_EXAMPLE}`, 14, { color: 0xff999999 })}
      <div style={{ height: pt(20), flex: 'none' }} />
      <input
        ref={field}
        className="kit-input-field debug-field"
        type="text"
        inputMode="url"
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
        placeholder="输入代理地址"
        aria-label="输入代理地址"
        onKeyDown={(event) => {
          if (event.key === 'Enter') onConfirm();
        }}
        style={{ fontSize, padding: `${pt(5)}px ${pt(8)}px` }}
      />
      <div style={{ height: pt(20), flex: 'none' }} />
      <DebugButton flush onClick={onConfirm}>
        确定
      </DebugButton>
      <DebugButton onClick={onClear}>清除代理</DebugButton>
    </DebugBox>
  );
}

/** Shows the proxy dialog; a tap outside its box or the back key closes it unchanged. */
DebugProxyDialog.show = (): Promise<DialogHandle> =>
  presentDialog((handle) => <DebugProxyDialog handle={handle} />, { dismissOnBack: true });
