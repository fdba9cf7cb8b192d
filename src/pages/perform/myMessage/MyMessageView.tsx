/*
 * Loads the user's messages once on mount and splits them by read state on the client. The chips
 * change which part is drawn without asking the server again. Opening a message goes through the
 * page lookup for its type, then the web view; when that closes, the list is loaded again so that
 * a message just read can change sides. Failed loads leave the current rows in place.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ListItems } from '../../../common/items/ListItems';
import { TextItems } from '../../../common/items/TextItems';
import { AppManager } from '../../../manager/AppManager';
import { Apis } from '../../../net/Apis';
import { CommonApis } from '../../../net/CommonApis';
import type { MyMessageBean } from '../../../net/beans';
import { PrintUtil } from '../../../utils/PrintUtil';
import { ScreenAdapt } from '../../../utils/ScreenAdapt';
import './MyMessageView.css';

export enum _Status {
  UnRead = 'UnRead',
  Readed = 'Readed',
}

const CHIPS: readonly [_Status, string][] = [
  [_Status.UnRead, '未读'],
  [_Status.Readed, '已读'],
];

/** The page of a message's `type`; undefined (logged) for a type that names no page. */
function pageUrl(type: string | undefined): string | undefined {
  // The lookup signals an unknown type by throwing. Catching it here turns a click on such a
  // message into a log line instead of an error in the event handler.
  try {
    return Apis.parseWebUrl(type ?? '');
  } catch {
    PrintUtil.print(`消息类型没有对应页面:${type ?? ''}`);
    return undefined;
  }
}

/** "我的消息" of the perform tab: unread and read messages, each opening its page. */
export function MyMessageView() {
  const [status, setStatus] = useState(_Status.UnRead);
  const [messages, setMessages] = useState<readonly MyMessageBean[]>([]);
  // Tells a load that finishes late whether the view is still mounted. A ref is used because
  // changing it must not cause a render.
  const shown = useRef(true);

  // The empty dependency list keeps this function the same across renders. The effect depends on
  // it, so a new identity per render would start a load after each one.
  const _getData = useCallback(async () => {
    const list = await CommonApis.getMyMessageList();
    // A failed load keeps what is shown.
    if (list === undefined || !shown.current) return;
    setMessages(list);
  }, []);

  useEffect(() => {
    // Set again on each run of the effect, because a cleanup before it leaves the flag false and
    // later answers would then be dropped. React's strict mode runs such a cycle in development.
    shown.current = true;
    _getData().catch((error: unknown) => PrintUtil.print(error));
    return () => {
      shown.current = false;
    };
  }, [_getData]);

  // Counted over all messages, not the shown part, so the badge stays right while the read chip is
  // chosen.
  const unread = messages.filter((m) => m.hasRead === false).length;
  const pt = ScreenAdapt.getPt;

  const open = (message: MyMessageBean) => {
    const url = pageUrl(message.type);
    // The check of the type also narrows it to a string for the title of the web view.
    if (url === undefined || message.type === undefined) return;
    AppManager.openWebView(message.type, url, {
      params: { id: message.id ?? '', userId: AppManager.userInfo?.user?.id ?? '' },
      // The reload is not awaited by the web view, so its errors have to be caught here.
      thenCb: () => void _getData().catch((error: unknown) => PrintUtil.print(error)),
    });
  };

  const _selectItem = (side: _Status, label: string) => {
    const chosen = side === status;
    return (
      <div
        key={side}
        role="tab"
        aria-selected={chosen}
        className={chosen ? 'my-message-chip chosen' : 'my-message-chip'}
        style={{ padding: `${pt(4)}px ${pt(16)}px`, marginRight: pt(12), borderRadius: pt(14) }}
        onClick={() => setStatus(side)}
      >
        {TextItems.boldText(label, 14, { color: chosen ? 0xffffffff : 0xff2f7de1 })}
        {side === _Status.UnRead && unread >= 1 ? (
          <span className="kit-count-badge my-message-badge" data-testid="unread-badge">
            {unread}
          </span>
        ) : null}
      </div>
    );
  };

  // Both sides compare strictly. A message without a read flag appears under neither chip and is
  // not counted in the badge.
  const shownMessages = messages.filter((m) =>
    status === _Status.UnRead ? m.hasRead === false : m.hasRead === true,
  );

  return (
    <section className="my-message-view" style={{ padding: pt(12) }}>
      <div style={{ marginBottom: pt(12) }}>{TextItems.boldText('我的消息', 18)}</div>
      <div className="my-message-chips" role="tablist">
        {CHIPS.map(([side, label]) => _selectItem(side, label))}
      </div>
      <div className="my-message-rows">
        {shownMessages.map((message, i) => (
          <div
            key={`${message.id ?? ''}-${i}`}
            className="my-message-row"
            role="button"
            onClick={() => open(message)}
          >
            {ListItems.onlyTextListItem(message.time ?? '', message.title ?? '')}
          </div>
        ))}
      </div>
    </section>
  );
}
