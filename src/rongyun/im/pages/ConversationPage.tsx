import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { chevronBack, ellipsisHorizontal } from 'ionicons/icons';
import { useEffect, useLayoutEffect, useReducer, useRef, useState, type CSSProperties } from 'react';
import { AppManager } from '../../../manager/AppManager';
import { usePageNav } from '../../../manager/usePageNav';
import { FileMessage, MessageDirection, SentStatus, TextMessage, type Message } from '../../../platform/im';
import { EventBus } from '../util/EventBus';
import { TimeUtil } from '../util/TimeUtil';
import { BottomInputBar, type BottomInputBarState } from '../widget/BottomInputBar';
import { messageReadText } from '../widget/messageReadText';
import {
  ConversationPageState,
  type ConversationArguments,
  type MessageListView,
} from './ConversationPageState';
import { ImSettingPage } from '../../../pages/memberHome/contact/setting/lazyImSettingPage';
import './conversationPage.css';

export type { ConversationArguments } from './ConversationPageState';

export interface ConversationPageProps {
  arguments: ConversationArguments;
}

/** What a row shows until the message renderers come: the text, or the kind of message. */
function summary(message: Message): string {
  const content = message.content;
  if (content instanceof TextMessage) return content.content ?? '';
  if (content instanceof FileMessage) return `[文件] ${content.name ?? ''}`;
  switch (message.objectName) {
    case 'RC:RcNtf':
      return '成功撤回一条消息';
    case 'RC:ImgMsg':
    case 'RC:GIFMsg':
      return '[图片]';
    default:
      return `无法识别消息 ${message.objectName ?? ''}`;
  }
}

function MessageRow({
  message,
  older,
  countdown,
  onTap,
}: {
  message: Message;
  older: Message | undefined;
  countdown: number | undefined;
  onTap: (message: Message) => void;
}) {
  const mine = message.messageDirection === MessageDirection.Send;
  const showTime = !older || TimeUtil.needShowTime(older.sentTime, message.sentTime);
  const notice = message.objectName === 'RC:RcNtf';
  const burn = message.content?.burnDuration ?? 0;
  // A received burn-after-reading message stays covered until its countdown has begun.
  const [opened, setOpened] = useState(false);
  const covered = !opened && !mine && burn > 0 && (countdown === undefined || countdown === burn);
  return (
    <li className="conversation-row" data-message-id={message.messageId}>
      {showTime && message.sentTime !== undefined && (
        <div className="conversation-time">{TimeUtil.convertTime(message.sentTime)}</div>
      )}
      {notice ? (
        <div className="conversation-notice">{summary(message)}</div>
      ) : (
        <div className={`conversation-bubble-line ${mine ? 'mine' : 'theirs'}`}>
          {mine && message.sentStatus === SentStatus.Failed && (
            <span className="conversation-failed" aria-label="发送失败">
              !
            </span>
          )}
          <div
            className="conversation-bubble"
            onClick={() => {
              if (covered) setOpened(true);
              onTap(message);
            }}
          >
            {covered ? '点击查看' : summary(message)}
          </div>
          {!covered && countdown !== undefined && <span className="conversation-burn">{countdown}s</span>}
          {mine && message.sentStatus !== SentStatus.Failed && (
            <span className="conversation-read">{messageReadText(message, Date.now())}</span>
          )}
        </div>
      )}
    </li>
  );
}

/**
 * The chat screen of one conversation: the title (or the other side's typing), the messages oldest at
 * the top with older pages loaded at the top end, and the text field.
 */
export function ConversationPage({ arguments: args }: ConversationPageProps) {
  const nav = usePageNav();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const inputBar = useRef<BottomInputBarState>(null);
  const scroller = useRef<HTMLDivElement>(null);
  /** Where the list stood before an update: kept when older messages arrive at the top. */
  const anchor = useRef<{ height: number; top: number; atBottom: boolean } | undefined>(undefined);
  const navRef = useRef(nav);
  navRef.current = nav;
  const [state] = useState(() => {
    const remember = () => {
      const el = scroller.current;
      if (el)
        anchor.current = {
          height: el.scrollHeight,
          top: el.scrollTop,
          atBottom: el.scrollHeight - el.scrollTop - el.clientHeight < 40,
        };
      rebuild();
    };
    const list: MessageListView = { updateData: remember, refreshItem: remember };
    return new ConversationPageState(
      args,
      {
        rebuild,
        appendInputText: (text) => inputBar.current?.setTextContent(text),
        openSettings: (settingsArgs) =>
          new Promise((resolve) =>
            AppManager.doNavigatorWithExitCallback(<ImSettingPage arguments={settingsArgs} />, resolve),
          ),
        close: () => navRef.current.close(),
      },
      list,
    );
  });

  useEffect(() => {
    // The rows take each burn countdown as it ticks (the listener stays until the next screen's).
    EventBus.instance.addListener('BurnMessage', () => rebuild());
    void state.initState();
    return () => state.dispose();
  }, [state]);

  const messages = state.messageList;
  useLayoutEffect(() => {
    const el = scroller.current;
    const before = anchor.current;
    anchor.current = undefined;
    if (!el || !before) return;
    if (before.atBottom || before.height === 0) el.scrollTop = el.scrollHeight;
    else el.scrollTop = before.top + (el.scrollHeight - before.height);
  });

  const onScroll = () => {
    const el = scroller.current;
    if (el && el.scrollTop <= 0 && state.messageList.length > 0) state.willpullMoreHistoryMessage();
  };

  const oldestFirst = [...messages].reverse();
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar className="conversation-toolbar" style={{ '--background': '#FF6666' } as CSSProperties}>
          <IonButtons slot="start">
            <IonButton aria-label="返回" onClick={nav.back} style={{ '--color': '#fff' } as CSSProperties}>
              <IonIcon slot="icon-only" icon={chevronBack} />
            </IonButton>
          </IonButtons>
          <IonTitle className="conversation-title">{state.titleContent}</IonTitle>
          <IonButtons slot="end">
            <IonButton
              aria-label="更多"
              onClick={() => state.pushToSettings()}
              style={{ '--color': '#fff' } as CSSProperties}
            >
              <IonIcon slot="icon-only" icon={ellipsisHorizontal} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <div className="conversation-body" data-conversation={`${state.conversationType}:${state.targetId}`}>
          <div className="conversation-list" ref={scroller} onScroll={onScroll} data-testid="message-list">
            {state.loaded && messages.length === 0 ? (
              <p className="conversation-empty">暂无消息</p>
            ) : (
              <ul>
                {oldestFirst.map((message, i) => (
                  <MessageRow
                    key={message.messageId ?? message.messageUId ?? i}
                    message={message}
                    older={oldestFirst[i - 1]}
                    countdown={
                      message.messageId === undefined
                        ? undefined
                        : state.burnCountdowns.get(message.messageId)
                    }
                    onTap={(tapped) => state.didTapMessageItem(tapped)}
                  />
                ))}
              </ul>
            )}
          </div>
          <BottomInputBar
            ref={inputBar}
            delegate={{
              willSendText: (text) => void state.willSendText(text),
              onTextChange: (text) => state.onTextChange(text),
            }}
          />
        </div>
      </IonContent>
    </>
  );
}
