import { useEffect, useState } from 'react';
import { PlaceholderPage } from '../../../rongyun/router/PlaceholderPage';
import { ImManager } from '../../../manager/ImManager';

/** "群英汇", the members page; until the directory arrives it only listens for received messages. */
export function ContactIndex() {
  const [received, setReceived] = useState(0);

  useEffect(() => {
    // The page takes the received messages while it is open (its conversation list reloads on each).
    ImManager.setGetMessageFunction(() => setReceived((n) => n + 1));
  }, []);

  return (
    <PlaceholderPage title="群英汇">
      {received > 0 ? <p data-testid="contact-received">新消息 {received} 条</p> : null}
    </PlaceholderPage>
  );
}
