import { Capacitor } from '@capacitor/core';
import { IonContent } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { BuildConfig } from '../../../../define/BuildConfig';
import { NamedRoutes } from '../../../../NamedRoutes';
import { askToDial } from '../../../../manager/contactService';
import { getFileStorage } from '../../../../platform/files/FileStorage';
import { FileMessage, type Message } from '../../../../platform/im';
import { getSystemBrowser } from '../../../../platform/systemBrowser';
import { MessagingFrame } from '../../../../platform/webView/MessagingFrame';
import { DevLog } from '../../../../utils/DevLog';
import type { RouteArguments } from '../../../router/routes';
import { PreviewHeader } from '../preview/PreviewHeader';
import { messagingAddressOf } from './messagingAddress';
import { isMediaStoreAddress } from './mediaStoreAddress';
import { rcHosterCommandOf, readRcHosterMessage } from './rcHosterMessage';
import './webViewPage.css';

const LOG_NAME = 'example.WebViewPage';
/** Addresses and paths reach the log in development and test builds only. */
const DETAILED = !['production', 'native'].includes(import.meta.env.MODE);

function log(line: string): void {
  DevLog.log(line, LOG_NAME);
}

export interface WebViewArguments {
  url: string;
  title?: string;
}

/**
 * Acts on one message of the channel; anything that fails its schema, and a file outside the messaging
 * service's media store, changes nothing and is logged by its command only.
 */
export async function handleRcHosterText(
  text: string,
  mediaStore: readonly string[] = BuildConfig.imMediaAddresses,
): Promise<void> {
  const message = readRcHosterMessage(text);
  if (!message) {
    log(`channel message ignored: ${rcHosterCommandOf(text)}`);
    return;
  }
  if (message.type === 'RC:FileMsg') {
    if (!isMediaStoreAddress(message.fileUrl, mediaStore)) {
      log('channel message ignored: RC:FileMsg outside the media store');
      return;
    }
    log('FileMessage click coming');
    const content = FileMessage.obtain('', message.fileName);
    content.remoteUrl = message.fileUrl;
    content.size = message.fileSize;
    const bare: Message = { conversationType: 0, targetId: '', objectName: content.objectName, content };
    void NamedRoutes.pushNamed('/file_preview', bare as unknown as RouteArguments);
    return;
  }
  // A number from a page is dialled only when the member says so, as on a member's card.
  askToDial(message.phoneNum);
}

/**
 * A rich-content page or a combined-message page in a sandboxed frame without the app's origin. Pages of
 * the combine folder (a forward's own, or a received one's download) get the "RCHosterInterface"
 * channel, heard only on a tap in the page; web pages get none (on a phone they open in the in-app
 * browser); any other address loads nothing.
 */
export function WebViewPage({ arguments: args }: { arguments: WebViewArguments }) {
  const title = args.title ? args.title : args.url;
  const holder = useRef<HTMLDivElement>(null);
  const [note, setNote] = useState('');

  useEffect(() => {
    const container = holder.current;
    if (!container) return;
    let live = true;
    let frame: MessagingFrame | undefined;
    const shown = DETAILED ? args.url : '';
    void (async () => {
      const combineFolder = `${await getFileStorage().tempFolder()}/combine`;
      const address = messagingAddressOf(args.url, combineFolder);
      if (!live) return;
      if (address.kind === 'refused') {
        log(`not loaded: ${address.scheme}`);
        setNote('无法打开该页面');
        return;
      }
      log(`Page started loading: ${shown}`);
      if (address.kind === 'web' && Capacitor.isNativePlatform()) {
        await getSystemBrowser().open(address.url);
        setNote('页面已在浏览器中打开');
        return;
      }
      frame = new MessagingFrame(container, {
        onChannel: (text) => void handleRcHosterText(text),
        onUntapped: (text) => log(`channel message without a tap ignored: ${rcHosterCommandOf(text)}`),
        onLoaded: () => log(`Page finished loading: ${shown}`),
      });
      if (address.kind === 'web') frame.showUrl(address.url);
      else {
        try {
          const bytes = await getFileStorage().readBytes(address.path);
          if (live) frame.showHtml(new TextDecoder().decode(bytes), true);
        } catch {
          log('page file not readable');
          if (live) setNote('无法打开该页面');
        }
      }
    })();
    return () => {
      live = false;
      frame?.dispose();
    };
  }, [args.url]);

  return (
    <>
      <PreviewHeader title={title} />
      <IonContent scrollY={false}>
        <div className="messaging-web-view" ref={holder} data-testid="messaging-web-view">
          {note && <p className="messaging-web-view-note">{note}</p>}
        </div>
      </IonContent>
    </>
  );
}
