/*
 * Draws the list of forward targets and lends a state object what it needs of the screen: redraw,
 * modal notice, closing and toast. That object holds the list and runs the forward; its fields are
 * plain, so a change shows once it calls rebuild. Mounting starts loading the list, and a tap
 * hands over the conversation.
 */
import { IonContent } from '@ionic/react';
import { useEffect, useReducer, useRef, useState } from 'react';
import { Items } from '../../common/items/Items';
import { showToast } from '../../common/items/showToast';
import { usePageNav } from '../../manager/usePageNav';
import { DialogUtil } from '../im/util/DialogUtil';
import {
  FORWARD_NOTICE,
  SelectConversationPageState,
  type SelectConversationArguments,
} from './SelectConversationPageState';
import './otherPages.css';

export interface SelectConversationPageProps {
  arguments: SelectConversationArguments;
}

/** "选择会话": the last step of forwarding; a tap on a conversation forwards there at once. */
export function SelectConversationPage({ arguments: args }: SelectConversationPageProps) {
  const nav = usePageNav();
  // The state object keeps the closures of the first render; through this ref its close call
  // reaches the navigation of the latest one.
  const navRef = useRef(nav);
  navRef.current = nav;
  // The number is not read; changing it just forces a render.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(
    () =>
      new SelectConversationPageState(args, {
        rebuild,
        showNotice: async () => {
          // The notice's button does nothing; only the end of the forward takes it away.
          const dialog = await DialogUtil.showAlertDiaLog(
            FORWARD_NOTICE,
            { text: '确认', onPress: () => undefined },
            { dismissOnBack: false },
          );
          return async () => {
            await dialog?.close();
          };
        },
        close: () => navRef.current.close(),
        toast: showToast,
      }),
  );

  useEffect(() => {
    void state.initState();
    // Disposal keeps a late list from being taken in and refuses new taps, but a forward already
    // running goes on to its end.
    return () => state.dispose();
  }, [state]);

  return (
    <>
      {Items.defaultAppbar('选择会话')}
      <IonContent className="im-forward-page">
        <ul className="im-forward-list">
          {state.conversationList.map((conversation) => (
            <li key={`${conversation.conversationType}:${conversation.targetId}`}>
              <button
                type="button"
                className="im-forward-row"
                onClick={() => void state.didTapConversation(conversation)}
              >
                {SelectConversationPageState.rowText(conversation)}
              </button>
            </li>
          ))}
        </ul>
      </IonContent>
    </>
  );
}
