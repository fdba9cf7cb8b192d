/*
 * Searches one conversation for a keyword and shows the hits. Enter hands the field's text to the
 * search, which waits for the console client and gives it a callback; the callback replaces the
 * list state that the rows are drawn from. The conversation comes from the route arguments.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { IonContent } from '@ionic/react';
import { messageText, type Message } from '../../platform/im';
import { DevLog } from '../../utils/DevLog';
import type { ConsolePageProps } from '../router/consoleRoute';
import { consoleConversation } from './ChatDebugPage';
import { ConsoleAppBar } from './ConsoleAppBar';
import './console.css';
import { consoleClient } from './consoleClient';

const TAG = 'example.SearchMessagePage';
const SEARCH_COUNT = 50;

/**
 * The stored messages of one conversation that hold a keyword, each as its text form. A failed search
 * keeps the hits on screen; answers that cross each other leave the last one to arrive. Opened without
 * a conversation it searches nothing.
 */
export function SearchMessagePage({ arguments: args }: ConsolePageProps) {
  const conversation = useMemo(() => consoleConversation(args), [args]);
  const [messageList, setMessageList] = useState<Message[]>([]);
  // A ref, because an answer can come long after the render that asked for it and must see whether
  // the page is still mounted.
  const open = useRef(true);
  useEffect(() => {
    // Set again on each run: React may clean up and rerun an effect on the same instance, which
    // would otherwise leave the ref false.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const searchMessage = async (keyword: string) => {
    // Clears the list but does not return, so an empty keyword is still searched for.
    if (keyword === '') setMessageList([]);
    if (!conversation) return;
    try {
      const client = await consoleClient();
      client.searchMessages(
        conversation.type,
        conversation.targetId,
        keyword,
        SEARCH_COUNT,
        0,
        (list, code) => {
          // An empty list with code 0 does replace the hits.
          if (open.current && code === 0 && list) setMessageList(list);
        },
      );
    } catch (error) {
      DevLog.log(`searchMessages failed: ${String(error)}`, TAG);
    }
  };

  return (
    <>
      <ConsoleAppBar title="搜索会话历史消息" />
      <IonContent>
        <div className="console-search-box">
          <input
            className="console-search-field"
            placeholder="请输入关键词"
            enterKeyHint="search"
            autoFocus
            onKeyDown={(event) => {
              // Enter that confirms an input-method candidate belongs to typing the keyword and
              // starts no search.
              if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
              void searchMessage(event.currentTarget.value);
            }}
          />
        </div>
        {messageList.length === 0 ? (
          <p className="console-search-empty">无记录</p>
        ) : (
          <ul className="console-search-hits">
            {messageList.map((message, i) => (
              <li key={`${message.messageId ?? ''}:${i}`} className="console-search-hit">
                {messageText(message)}
              </li>
            ))}
          </ul>
        )}
      </IonContent>
    </>
  );
}
