/*
 * Draws two rows for a conversation: a do-not-disturb switch and a link to its message search. The
 * switch's state has one writer, readStatus, which runs on mount and again after each successful
 * write made by flip. Between a tap and that second read, busy turns further taps away, and the
 * shown ref keeps answers that arrive after unmounting from being used.
 */
import { useEffect, useRef, useState } from 'react';
import { showToast } from '../../../../common/items/showToast';
import { TextItems } from '../../../../common/items/TextItems';
import { AppManager } from '../../../../manager/AppManager';
import { ImManager } from '../../../../manager/ImManager';
import { ScreenAdapt } from '../../../../utils/ScreenAdapt';
import { ImSearchMsgPage } from './lazyImSearchMsgPage';
import './imSetting.css';

export interface ImSettingListProps {
  targetId: string;
  conversationType: number;
}

/**
 * The conversation's do-not-disturb switch and the way into its message search. The switch shows the
 * service's answer only: a flip keeps it where it was until the service has answered, then reads the
 * state again.
 */
export function ImSettingList({ targetId, conversationType }: ImSettingListProps) {
  const [notDisturb, setNotDisturb] = useState(false);
  const [busy, setBusy] = useState(false);
  // A ref rather than state, so that a function begun in an earlier render reads the current value
  // after its await.
  const shown = useRef(true);

  const readStatus = async () => {
    const blocked = await ImManager.getConversationNotificationStatus(conversationType, targetId);
    if (shown.current) setNotDisturb(blocked);
  };

  useEffect(() => {
    // Set here as well as in the initial value: React's strict mode runs effect, cleanup and
    // effect again in development, and without this line the ref would stay false and the answers
    // would be dropped.
    shown.current = true;
    void readStatus();
    return () => {
      shown.current = false;
    };
    // The conversation of a settings page never changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const flip = async () => {
    if (busy) return;
    setBusy(true);
    const done = await ImManager.setConversationNotificationStatus(conversationType, !notDisturb, targetId);
    if (!shown.current) return;
    // busy stays set during this read, so the next flip negates the state just read and not the
    // old one.
    if (done) await readStatus();
    else showToast('设置免打扰失败');
    // Checked a second time because the page may have closed while the state was being read.
    if (shown.current) setBusy(false);
  };

  const rowText = (text: string) => TextItems.normalText(text, 16);
  return (
    <div
      className="im-setting-list"
      style={{
        margin: `${ScreenAdapt.getPt(10)}px ${ScreenAdapt.getPt(15)}px 0`,
        padding: `${ScreenAdapt.getPt(10)}px ${ScreenAdapt.getPt(20)}px`,
      }}
    >
      <div className="im-setting-row im-setting-row-ruled">
        {rowText('消息免打扰')}
        <button
          type="button"
          role="switch"
          aria-label="消息免打扰"
          aria-checked={notDisturb}
          aria-busy={busy}
          className={`im-setting-switch${notDisturb ? ' on' : ''}`}
          onClick={() => void flip()}
        >
          <span className="im-setting-switch-knob" />
        </button>
      </div>
      <button
        type="button"
        className="im-setting-row im-setting-row-link"
        style={{ marginTop: `${ScreenAdapt.getPt(17)}px` }}
        onClick={() =>
          AppManager.doNavigator(
            <ImSearchMsgPage arguments={{ coversationType: conversationType, targetId }} />,
          )
        }
      >
        {rowText('搜索消息')}
        <svg
          className="im-setting-chevron"
          viewBox="0 0 24 24"
          width={ScreenAdapt.getPt(15)}
          height={ScreenAdapt.getPt(15)}
          aria-hidden="true"
        >
          <path d="M9 5l7 7-7 7" fill="none" stroke="currentColor" strokeWidth="2" />
        </svg>
      </button>
    </div>
  );
}
