/*
 * Draws the input row of a chat and turns typing, panel switches, hold-to-talk presses and quoting
 * into delegate calls. Text, status, quote and the running press live in refs, so handlers and the
 * ref handle read current values at any time, but nothing is redrawn until `rebuild` runs. A
 * status change is written to its ref and handed to the delegate, which has to call `refreshUI`
 * for the bar to show it. Recording starts and stops through `MediaUtil`, and its result reaches
 * the delegate from the stop callback.
 */
import { IonIcon } from '@ionic/react';
import {
  addCircleOutline,
  closeCircleOutline,
  happyOutline,
  keypadOutline,
  micOutline,
} from 'ionicons/icons';
import {
  forwardRef,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useReducer,
  useRef,
  type KeyboardEvent,
  type PointerEvent,
} from 'react';
import { NamedRoutes } from '../../../NamedRoutes';
import type { RouteArguments } from '../../router/routes';
import {
  FileMessage,
  ImageMessage,
  ReferenceMessage,
  RichContentMessage,
  TextMessage,
  type Message,
} from '../../../platform/im';
import { DevLog } from '../../../utils/DevLog';
import { MediaUtil } from '../util/MediaUtil';
import type { UserInfo } from '../util/UserInfo';
import { UserInfoDataSource } from '../util/UserInfoDataSource';
import { isWebAddress } from '../../../platform/systemBrowser';
import type { BottomInputBarDelegate } from './BottomInputBarDelegate';
import { InputBarStatus } from './InputBarStatus';
import { MessageImage } from './MessageImage';
import './bottomInputBar.css';

export type { BottomInputBarDelegate } from './BottomInputBarDelegate';

const LOG_NAME = 'example.BottomInputBar';
const NO_DELEGATE = '没有实现 BottomInputBarDelegate';

function log(line: string): void {
  DevLog.log(line, LOG_NAME);
}

/** Scrolls the 45-point field to its last line, where the caret is. */
function showEnd(field: HTMLTextAreaElement): void {
  field.scrollTop = field.scrollHeight;
}

/** The handle the screen drives the bar through. */
export interface BottomInputBarState {
  /** Appends the text to the field and puts the caret after it. */
  setTextContent(text: string | undefined): void;
  /** Starts quoting the message; none drops the pending quote content. */
  makeReferenceMessage(message: Message | undefined): void;
  /**
   * Undefined while nothing is quoted.
   */
  getReferenceMessage(): ReferenceMessage | undefined;
  clearReferenceMessage(): void;
  /**
   * Draws the bar again from its refs; the delegate calls it after a status change.
   */
  refreshUI(): void;
  readonly inputBarStatus: InputBarStatus;
}

export interface BottomInputBarProps {
  delegate?: BottomInputBarDelegate;
}

/**
 * The quote content of a message: its content, except that a quote of a quote keeps only the reply
 * text.
 */
export function referenceContentOf(message: Message): ReferenceMessage {
  const reference = new ReferenceMessage();
  reference.burnDuration = 0;
  reference.referMsgUserId = message.senderUserId;
  reference.referMsgUid = message.messageUId;
  const content = message.content;
  // Without this flattening a reply to a reply would nest the whole chain. Quoting '我同意', itself a
  // reply to '开会吗', yields a plain text message '我同意'; a reply without text yields an empty one.
  reference.referMsg =
    content instanceof ReferenceMessage ? TextMessage.obtain(content.content ?? '') : content;
  return reference;
}

/** Opens what a quoted content shows: the picture, the file, or a rich content's web page. */
export function openQuotedContent(message: Message | undefined, quoted: ReferenceMessage['referMsg']): void {
  if (!message || !quoted) return;
  // The message object itself is the route's argument; the cast changes only its type.
  const asArgument = (m: Message) => m as unknown as RouteArguments;
  if (quoted instanceof ImageMessage) {
    // The route is handed a message, so the quoted picture is made the content of the one passed
    // along, in place. The file case below does the same.
    message.content = quoted;
    void NamedRoutes.pushNamed('/image_preview', asArgument(message));
  } else if (quoted instanceof FileMessage) {
    message.content = quoted;
    void NamedRoutes.pushNamed('/file_preview', asArgument(message));
  } else if (quoted instanceof RichContentMessage) {
    // The address comes with the message, so it is opened only when it is a web address; otherwise
    // a log line is all that happens.
    if (quoted.url && isWebAddress(quoted.url))
      void NamedRoutes.pushNamed('/webview', { url: quoted.url, title: quoted.title });
    else log('quoted rich content without a web address');
  }
}

/**
 * Picks the drawing by the content's class. A kind not listed here, such as a voice message, falls
 * through to an empty span, so the quote bar still shows but without content.
 */
function QuotedContent({ quoted }: { quoted: ReferenceMessage['referMsg'] }) {
  if (quoted instanceof TextMessage) return <span className="bottom-input-quote-text">{quoted.content}</span>;
  if (quoted instanceof RichContentMessage)
    return <span className="bottom-input-quote-link">[图文] {quoted.title}</span>;
  if (quoted instanceof FileMessage)
    return <span className="bottom-input-quote-link">[文件] {quoted.name}</span>;
  if (quoted instanceof ImageMessage)
    return (
      <MessageImage
        className="bottom-input-quote-image"
        alt="引用的图片"
        thumbnail={quoted.content}
        localPath={quoted.localPath}
        remoteUrl={quoted.imageUri}
      />
    );
  return <span className="bottom-input-quote-empty" />;
}

/**
 * The bar under a conversation: microphone, the text field (or "按住 说话"), emoji and "+", and a quote
 * bar while a message is being quoted. Text goes out by the keyboard's send key. A status change is
 * reported to the delegate, which redraws the bar through `refreshUI`.
 */
export const BottomInputBar = forwardRef<BottomInputBarState, BottomInputBarProps>(function BottomInputBar(
  { delegate },
  ref,
) {
  // Refs do not cause a render, so counting up is what makes React draw the bar again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const field = useRef<HTMLTextAreaElement>(null);
  // The text outlives the textarea, which is removed in voice mode; on return `defaultValue` fills
  // the new one from here.
  const text = useRef('');
  const status = useRef<InputBarStatus>(InputBarStatus.Normal);
  // Replaced as a whole, never changed in place. All fields are absent while nothing is quoted.
  const quote = useRef<{ message?: Message; content?: ReferenceMessage; user?: UserInfo }>({});
  const delegateRef = useRef(delegate);
  // Refreshed on each render, so the handle, which is built once, and a recording callback that
  // arrives late still reach the current delegate.
  delegateRef.current = delegate;
  /** The running hold-to-talk press: whether the recorder has started, and whether the press ended. */
  const press = useRef<{ started: boolean; ended: boolean } | undefined>(undefined);

  // Does not redraw: the textarea is uncontrolled and already shows the value when this is called.
  const textChanged = (value: string) => {
    text.current = value;
    const d = delegateRef.current;
    if (d) d.onTextChange(value);
    else log(NO_DELEGATE);
  };

  const notifyStatus = (next: InputBarStatus) => {
    // Set before the delegate is told, because its `refreshUI` call and any read of
    // `inputBarStatus` inside that call must see the new status.
    status.current = next;
    const d = delegateRef.current;
    if (d) d.inputStatusDidChange(next);
    else log(NO_DELEGATE);
  };

  const clearReference = () => {
    quote.current = {};
    rebuild();
  };

  // Built once, hence the empty dependency list. That holds only as long as its methods read refs
  // and `rebuild`, not props or values of one render.
  useImperativeHandle(
    ref,
    () => ({
      setTextContent: (more) => {
        if (more === undefined) return;
        // Built from the ref and not from the field, since in voice mode there is no field. The
        // text then waits in the ref until the keyboard is back.
        const value = text.current + more;
        if (field.current) field.current.value = value;
        textChanged(value);
        rebuild();
        // The caret goes after the last character, wherever it stood, and stays in view.
        requestAnimationFrame(() => {
          const el = field.current;
          if (!el) return;
          el.setSelectionRange(el.value.length, el.value.length);
          showEnd(el);
        });
      },
      makeReferenceMessage: (message) => {
        if (!message) {
          // Only the content goes; message and user stay. That is enough to hide the quote bar,
          // which is drawn only when there is content.
          quote.current = { ...quote.current, content: undefined };
          rebuild();
          return;
        }
        const content = referenceContentOf(message);
        const senderId = message.senderUserId ?? '';
        const cached = UserInfoDataSource.cachedUserMap.get(senderId);
        // Shown at once with the cached user if there is one; otherwise the user line stays empty
        // until the look-up below answers.
        quote.current = { message, content, user: cached };
        if (!cached && senderId)
          void UserInfoDataSource.getUserInfo(senderId).then((user) => {
            // Each quote has its own content object, so comparing identity tells whether this one
            // is still pending. Quote A, then B: the late answer for A finds B's content and is
            // dropped instead of naming the wrong sender.
            if (quote.current.content !== content) return;
            quote.current = { ...quote.current, user };
            rebuild();
          });
        rebuild();
      },
      getReferenceMessage: () => quote.current.content,
      clearReferenceMessage: clearReference,
      refreshUI: rebuild,
      // A getter, because a plain property would freeze the status at the moment the handle was
      // built.
      get inputBarStatus() {
        return status.current;
      },
    }),
    [],
  );

  useEffect(() => {
    // Focusing runs `onFocus`, so the delegate receives a Normal status right after the bar is
    // mounted.
    field.current?.focus();
  }, []);

  // Read from the ref while rendering, so the row changes only with the next redraw.
  const voice = status.current === InputBarStatus.Voice;
  // Back from hold-to-talk the field is drawn anew: it opens on its last line, as it was left.
  useLayoutEffect(() => {
    if (!voice && field.current) showEnd(field.current);
  }, [voice]);

  const send = () => {
    const value = text.current;
    if (value === '') {
      log('clickSendMessage MessageStr 不能为空');
      return;
    }
    const d = delegateRef.current;
    // The delegate gets the text first; the field is emptied afterwards, which it learns through
    // `onTextChange('')`.
    if (d) d.willSendText(value);
    else log(NO_DELEGATE);
    // An uncontrolled field keeps its value across renders, so it has to be emptied by hand.
    if (field.current) field.current.value = '';
    textChanged('');
    rebuild();
  };

  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    // Shift+Enter still makes a new line, and the Enter that confirms a candidate in an input
    // method must not send a half-written text.
    if (event.key !== 'Enter' || event.shiftKey || event.nativeEvent.isComposing) return;
    // Keeps the line break of this very key press out of the field that `send` empties.
    event.preventDefault();
    send();
  };

  const switchVoice = () => {
    log('switchVoice');
    // From the emoji or function panel this goes to Voice directly; only Voice itself leads back
    // to Normal.
    notifyStatus(status.current === InputBarStatus.Voice ? InputBarStatus.Normal : InputBarStatus.Voice);
  };
  const switchEmoji = () => {
    log('switchEmoji');
    if (status.current === InputBarStatus.Emoji) notifyStatus(InputBarStatus.Normal);
    else {
      // A field that kept the focus would fire no new focus event when tapped, and that event is
      // what returns the status to Normal and closes the panel.
      field.current?.blur();
      notifyStatus(InputBarStatus.Emoji);
    }
  };
  const switchExtention = () => {
    log('switchExtention');
    // In voice mode the ref is null and there is nothing to blur.
    if (document.activeElement === field.current) field.current?.blur();
    notifyStatus(
      status.current === InputBarStatus.Extention ? InputBarStatus.Normal : InputBarStatus.Extention,
    );
  };

  const onVoicePressStart = (event: PointerEvent<HTMLDivElement>) => {
    // One press at a time: a second finger on the button is ignored.
    if (press.current) return;
    log('_onVoiceGesLongPress');
    // With the pointer captured, a release outside the button still ends the press. The call is
    // optional, as not every environment has the method.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    // An object per press, so a start that finishes late marks its own press even when
    // `press.current` has moved on.
    const running = { started: false, ended: false };
    press.current = running;
    void MediaUtil.instance
      .startRecordAudio()
      .catch((error: unknown) => log(`record start failed: ${String(error)}`))
      .finally(() => {
        // Set once the start call has settled, by success or by failure.
        running.started = true;
        // The press ended before the recorder was running: stop it now and send nothing.
        if (running.ended) void MediaUtil.instance.stopRecordAudio(() => log('录音已放弃'));
      });
    const d = delegateRef.current;
    // Told without waiting for the recorder, so the screen can react the moment the finger is
    // down.
    if (d) d.willStartRecordVoice();
    else log(NO_DELEGATE);
  };

  const onVoicePressEnd = () => {
    const running = press.current;
    if (!running) return;
    // Cleared first, so a pointer cancel following the release finds no press and the end is
    // reported once.
    press.current = undefined;
    log('_onVoiceGesLongPressEnd');
    const d = delegateRef.current;
    if (d) d.willStopRecordVoice();
    else log(NO_DELEGATE);
    // Exactly one side stops the recorder. If it has started, the code below does and sends the
    // result; if not, the flag leaves the stop to the `finally` of the start, which discards the
    // recording.
    running.ended = true;
    if (!running.started) return;
    void MediaUtil.instance.stopRecordAudio((path, seconds) => {
      const now = delegateRef.current;
      // A report such as ('/tmp/recordings/1.aac', 3) is sent on; one without a path is only
      // logged.
      if (now && path) now.willSendVoice(path, seconds);
      else log('没有实现 BottomInputBarDelegate || 录音路径为空');
    });
  };

  const { content: reference, user, message } = quote.current;
  return (
    <div className="bottom-input-bar">
      {reference && (
        <div className="bottom-input-quote" data-testid="quote-bar">
          <span className="bottom-input-quote-line" />
          <div className="bottom-input-quote-body">
            <div className="bottom-input-quote-user">{user?.id ?? ''}</div>
            <div
              className="bottom-input-quote-content"
              onClick={() => openQuotedContent(message, reference.referMsg)}
            >
              <QuotedContent quoted={reference.referMsg} />
            </div>
          </div>
          <button
            type="button"
            className="bottom-input-quote-close"
            aria-label="取消引用"
            onClick={clearReference}
          >
            <IonIcon icon={closeCircleOutline} />
          </button>
        </div>
      )}
      <div className="bottom-input-row">
        <button
          type="button"
          className="bottom-input-button"
          aria-label={voice ? '键盘' : '语音'}
          onClick={switchVoice}
        >
          <IonIcon icon={voice ? keypadOutline : micOutline} />
        </button>
        <div className="bottom-input-main">
          {voice ? (
            <div
              className="bottom-input-voice"
              role="button"
              aria-label="按住 说话"
              onPointerDown={onVoicePressStart}
              onPointerUp={onVoicePressEnd}
              onPointerCancel={onVoicePressEnd}
              onContextMenu={(event) => event.preventDefault()}
            >
              按住 说话
            </div>
          ) : (
            <textarea
              ref={field}
              className="bottom-input-bar-field"
              rows={1}
              enterKeyHint="send"
              placeholder="随便说点什么吧"
              aria-label="输入消息"
              defaultValue={text.current}
              onChange={(event) => textChanged(event.target.value)}
              onKeyDown={onKeyDown}
              onFocus={() => notifyStatus(InputBarStatus.Normal)}
            />
          )}
        </div>
        <button type="button" className="bottom-input-button" aria-label="表情" onClick={switchEmoji}>
          <IonIcon icon={happyOutline} />
        </button>
        <button type="button" className="bottom-input-button" aria-label="功能面板" onClick={switchExtention}>
          <IonIcon icon={addCircleOutline} />
        </button>
      </div>
    </div>
  );
});
