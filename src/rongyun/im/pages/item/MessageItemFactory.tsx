import { MessageDirection, TextMessage, type Message } from '../../../../platform/im';
import './messageItemFactory.css';

export interface MessageItemFactoryProps {
  message: Message;
  /** False draws the burn cover instead of the content. */
  needShow: boolean;
}

function messageItem(message: Message, needShow: boolean) {
  const content = message.content;
  if (content instanceof TextMessage)
    return <div className="im-msg-text">{needShow ? (content.content ?? '') : '点击查看'}</div>;
  return <div className="im-msg-plain">{`无法识别消息 ${message.objectName ?? ''}`}</div>;
}

/** The content of one message inside its bubble, drawn by the content's type. */
export function MessageItemFactory({ message, needShow }: MessageItemFactoryProps) {
  const received = message.messageDirection === MessageDirection.Receive;
  return (
    <div className={received ? 'im-msg im-msg-received' : 'im-msg im-msg-sent'}>
      {messageItem(message, needShow)}
    </div>
  );
}
