/*
 * Draws one conversation and connects it to a ConversationPageState, which holds the data and
 * handles the events. Control flows down as the delegate given to the list, the input bar and the
 * tool bar. It flows back through two small adapters: the screen object, which redraws, navigates
 * and reaches the input bar, and the list view, which updates messages without redrawing the page.
 * The state is made once on the first render, started after mounting and disposed on unmounting.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { chevronBack, ellipsisHorizontal } from 'ionicons/icons';
import { useEffect, useReducer, useRef, useState, type CSSProperties } from 'react';
import { AppManager } from '../../../manager/AppManager';
import { usePageNav } from '../../../manager/usePageNav';
import { BottomInputBar, type BottomInputBarState } from '../widget/BottomInputBar';
import { BottomToolBar } from '../widget/BottomToolBar';
import { WidgetUtil } from '../widget/WidgetUtil';
import { ConversationPanelArea } from './ConversationPanelArea';
import {
  ConversationPageState,
  ConversationStatus,
  type ConversationArguments,
  type MessageListView,
} from './ConversationPageState';
import { ImSettingPage } from '../../../pages/memberHome/contact/setting/lazyImSettingPage';
import { MessageContentList, type MessageContentListState } from './item/MessageContentList';
import './conversationPage.css';

export type { ConversationArguments } from './ConversationPageState';

export interface ConversationPageProps {
  arguments: ConversationArguments;
}

/**
 * The chat screen of one conversation: the title (or the other side's typing), the messages oldest at
 * the top with older pages loaded at the top end, and the text field.
 */
export function ConversationPage({ arguments: args }: ConversationPageProps) {
  const nav = usePageNav();
  // The state object changes its own fields, which React cannot notice, so the state calls this to
  // force a render. The counter's value is never read.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const inputBar = useRef<BottomInputBarState>(null);
  const messageContentList = useRef<MessageContentListState>(null);
  // The callbacks given to the state are created on the first render only. Going through this ref
  // lets close use the nav of the latest render instead of the first one.
  const navRef = useRef(nav);
  navRef.current = nav;
  // The initializer runs once per mount, so later changes of the arguments prop do not reach the
  // state. Showing another conversation needs a new mount.
  const [state] = useState(() => {
    const list: MessageListView = {
      // Calls made while the list is not mounted are dropped by the optional chaining. The inner
      // args are the call's own and hide the page's arguments.
      updateData: (...args) => messageContentList.current?.updateData(...args),
      refreshItem: (message) => messageContentList.current?.refreshItem(message),
    };
    return new ConversationPageState(
      args,
      {
        rebuild,
        appendInputText: (text) => inputBar.current?.setTextContent(text),
        // The promise settles when the settings page exits, with that page's result, so the state
        // can wait for it and decide whether to close the chat as well.
        openSettings: (settingsArgs) =>
          new Promise((resolve) =>
            AppManager.doNavigatorWithExitCallback(<ImSettingPage arguments={settingsArgs} />, resolve),
          ),
        close: () => navRef.current.close(),
        // A getter, because the ref is still null while the state is being constructed. A plain
        // property would keep that null for good.
        get inputBar() {
          return inputBar.current;
        },
      },
      list,
    );
  });

  // React attaches the children's refs before it runs this effect, so the list and the input bar
  // can already be reached when the first page of history and the draft arrive.
  useEffect(() => {
    void state.initState();
    return () => state.dispose();
  }, [state]);

  // The empty notice also waits for loaded, so it does not flash before the first page is in. In
  // multi-select the panel gets an undefined status while the input bar is only hidden.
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
            {state.multiSelect ? (
              <IonButton className="conversation-cancel" onClick={() => state.leaveMultiSelect()}>
                取消
              </IonButton>
            ) : (
              <IonButton
                aria-label="更多"
                onClick={() => state.pushToSettings()}
                style={{ '--color': '#fff' } as CSSProperties}
              >
                <IonIcon slot="icon-only" icon={ellipsisHorizontal} />
              </IonButton>
            )}
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <div className="conversation-body" data-conversation={`${state.conversationType}:${state.targetId}`}>
          <MessageContentList
            ref={messageContentList}
            delegate={state}
            selectedMessageIds={state.selectedMessageIds}
            burnCountdowns={state.burnCountdowns}
          />
          {state.loaded && state.messageList.length === 0 && <p className="conversation-empty">暂无消息</p>}
          {state.multiSelect && <BottomToolBar delegate={state} />}
          {/* Kept while the tool bar stands in for it, so the text and the quote stay. */}
          <div hidden={state.multiSelect}>
            <BottomInputBar ref={inputBar} delegate={state} />
          </div>
          <ConversationPanelArea
            status={state.multiSelect ? undefined : state.inputStatus}
            extensionCells={state.extensionCells}
            emojiList={state.emojiList}
            onEmoji={(emoji) => state.didTapEmoji(emoji)}
          />
          <div className="conversation-overlay">
            {state.conversationStatus === ConversationStatus.VoiceRecorder
              ? WidgetUtil.buildVoiceRecorderWidget()
              : WidgetUtil.buildEmptyWidget()}
          </div>
        </div>
      </IonContent>
    </>
  );
}
