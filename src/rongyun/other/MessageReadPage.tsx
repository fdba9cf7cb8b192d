import { IonContent } from '@ionic/react';
import { useEffect, useState } from 'react';
import { Items } from '../../common/items/Items';
import type { Message } from '../../platform/im';
import { UserInfo } from '../im/util/UserInfo';
import { UserInfoDataSource } from '../im/util/UserInfoDataSource';
import { ImPortrait } from '../im/widget/ImPortrait';
import './otherPages.css';

export interface MessageReadPageProps {
  message: Message;
}

/** A reader of the message: the id of the read list, with what the info source knows of them. */
export interface MessageReader {
  userId: string;
  info: UserInfo;
}

/**
 * The readers of a message, in the order of its read list: each from the in-memory map, else asked of
 * the info source one after another. An id the source does not know still gives its reader.
 */
export async function loadMessageReaders(message: Message): Promise<MessageReader[]> {
  const ids = Object.keys(message.readReceiptInfo?.userIdList ?? {});
  const readers: MessageReader[] = [];
  for (const userId of ids) {
    const info =
      UserInfoDataSource.cachedUserMap.get(userId) ??
      (await UserInfoDataSource.getUserInfo(userId).catch(() => new UserInfo({ id: userId })));
    readers.push({ userId, info });
  }
  return readers;
}

/** "已读成员列表": the members who have read one group message the user sent. */
export function MessageReadPage({ message }: MessageReadPageProps) {
  const [readers, setReaders] = useState<MessageReader[]>([]);

  useEffect(() => {
    let shown = true;
    // One rebuild, once every reader is known.
    void loadMessageReaders(message).then((found) => {
      if (shown) setReaders(found);
    });
    return () => {
      shown = false;
    };
  }, [message]);

  return (
    <>
      {Items.defaultAppbar('已读成员列表')}
      <IonContent>
        <ul className="im-reader-list">
          {readers.map(({ userId, info }) => (
            <li key={userId} className="im-reader-row">
              <ImPortrait url={info.portraitUrl} size={36} radius={5} />
              <span className="im-reader-title">{userId}</span>
            </li>
          ))}
        </ul>
      </IonContent>
    </>
  );
}
