/*
 * Draws the content of one message inside a sent or received bubble. MessageItemFactory first
 * chooses between the message handed in and a copy held by MediaDownloads, then messageItem picks
 * a component by the content's class. Image and GIF rows prefer data they already have and fall
 * back to the remote address, asking MediaDownloads for the file meanwhile; once a copy is there,
 * the store subscription redraws the row from it. With needShow false a text gives way to a
 * prompt, and an image, GIF or short video to BurnCover, so the covered component never mounts and
 * its download effect does not run.
 */
import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { assetUrl } from '../../../../common/items/assetUrl';
import {
  CombineMessage,
  FileMessage,
  GifMessage,
  GroupNotificationMessage,
  ImageMessage,
  LocationMessage,
  MessageDirection,
  ReferenceMessage,
  RichContentMessage,
  SightMessage,
  TextMessage,
  VoiceMessage,
  type Message,
  type MessageContent,
} from '../../../../platform/im';
import { DevLog } from '../../../../utils/DevLog';
import { FileUtil } from '../../../../utils/FileUtil';
import { CombineMessageUtils } from '../../util/CombineMessageUtils';
import { CachedNetworkImage } from '../../widget/CachedNetworkImage';
import { DownloadProgressIndicator } from '../../widget/DownloadProgressIndicator';
import { networkAddress } from '../../widget/networkAddress';
import { useLocalFileUri } from '../../widget/useLocalFileUri';
import { base64Picture } from './base64Picture';
import { MediaDownloads } from './MediaDownloads';
import './messageItemFactory.css';

const LOG_NAME = 'example.MessageItemFactory';

export interface MessageItemFactoryProps {
  message: Message;
  /** False draws the burn cover instead of the content (text, image, GIF and short video only). */
  needShow: boolean;
}

/** The picture of a remote address with its download progress; nothing for an address that is not http(s). */
function NetworkPicture({ url }: { url: string | undefined }) {
  const address = networkAddress(url);
  if (!address) return null;
  return (
    <CachedNetworkImage
      imageUrl={address}
      progressIndicatorBuilder={(_url, progress) => <DownloadProgressIndicator progress={progress} />}
    />
  );
}

/**
 * A className given here replaces the default class instead of adding to it, so the caller's class
 * has to carry the whole sizing.
 */
function Picture({ src, className }: { src: string; className?: string }) {
  return <img className={className ?? 'im-msg-picture'} src={src} alt="" draggable={false} />;
}

function BurnCover({ sent, label }: { sent: boolean; label: string }) {
  return (
    <div className="im-msg-burn-cover" data-testid="burn-cover">
      <img
        src={assetUrl(sent ? 'assets/images/burnPicture.png' : 'assets/images/burnPictureForm.png')}
        alt=""
        width={120}
        height={126}
        draggable={false}
      />
      <span className="im-msg-burn-label">{label}</span>
    </div>
  );
}

/** Asks for the media once the rules call for it (a running download is not asked again). */
function useDownload(message: Message, wanted: boolean): void {
  // The request runs in an effect, so rendering stays free of side effects. It repeats when wanted
  // turns true or when a new message object arrives, even one with equal data; there is no
  // cleanup, so unmounting the row cancels nothing here.
  useEffect(() => {
    if (wanted) MediaDownloads.request(message);
  }, [message, wanted]);
}

/**
 * Sources are tried in order: inline thumbnail, local file, remote address. While the local file
 * is still being checked none of them applies and the box stays empty, which avoids loading a
 * remote picture that the file may make needless.
 */
function ImageMessageItem({ message, content }: { message: Message; content: ImageMessage }) {
  const thumbnail = base64Picture(content.content);
  // A usable thumbnail makes the file lookup pointless, so the hook gets undefined; it is still
  // called, because hooks must run in the same order on each render.
  const local = useLocalFileUri(thumbnail ? undefined : content.localPath);
  // With a thumbnail, the mere absence of a path calls for the download, since the file was not
  // looked up. Without one, a path whose file is missing calls for it too.
  const wanted = thumbnail ? !content.localPath : !content.localPath || local.state === 'missing';
  useDownload(message, wanted);
  let body: ReactNode = null;
  if (thumbnail) body = <Picture src={thumbnail} />;
  else if (content.localPath && local.state === 'found') body = <Picture src={local.uri} />;
  else if (!content.localPath || local.state === 'missing') body = <NetworkPicture url={content.imageUri} />;
  return <div className="im-msg-image">{body}</div>;
}

/** A GIF wider than a third of the screen is drawn at a third of its pixels; else at its own size. */
export function gifBox(
  width: number | undefined,
  height: number | undefined,
  screenWidth: number,
): { width: number; height: number } | undefined {
  // The first tests also turn away undefined, NaN, zero and negative sizes, leaving the layout to
  // the style sheet. On a 390-px screen the limit is 130: a 300x240 GIF becomes 100x80, while one
  // exactly 130 wide keeps its own size.
  if (!width || !height || width <= 0 || height <= 0 || width <= screenWidth / 3) return undefined;
  return { width: width / 3, height: height / 3 };
}

/**
 * Unlike an image, a GIF has no thumbnail to show first: the local file is drawn when found, the
 * remote one when there is no path or its file is missing, and an empty box while the check runs.
 */
function GifMessageItem({ message, content }: { message: Message; content: GifMessage }) {
  const local = useLocalFileUri(content.localPath);
  const remote = networkAddress(content.remoteUrl);
  const nothing = !content.localPath && !content.remoteUrl;
  const useRemote = !nothing && (!content.localPath || local.state === 'missing');
  // The download depends on a non-empty remoteUrl, whereas drawing also needs networkAddress to
  // accept it.
  useDownload(message, useRemote && !!content.remoteUrl);
  useEffect(() => {
    if (nothing) DevLog.log('GifMessage localPath && remoteUrl is null', LOG_NAME);
  }, [nothing]);
  // This return has to stay below the hooks above: leaving earlier would change the number of
  // hooks between renders, which React rejects.
  if (nothing) return null;
  const box = gifBox(content.width, content.height, window.innerWidth);
  const style = box ? { width: `${box.width}px`, height: `${box.height}px` } : undefined;
  let body: ReactNode = null;
  if (content.localPath && local.state === 'found')
    body = <Picture src={local.uri} className="im-msg-gif-picture" />;
  else if (useRemote && remote) body = <NetworkPicture url={remote} />;
  return (
    <div className="im-msg-gif" style={style} data-testid="gif">
      {body}
    </div>
  );
}

/**
 * Without a usable thumbnail an empty div of the same class takes its place, so the play icon and
 * the duration keep their surroundings. A missing duration reads as 0.
 */
function SightMessageItem({ content }: { content: SightMessage }) {
  const thumbnail = base64Picture(content.content);
  return (
    <div className="im-msg-sight">
      {thumbnail ? (
        <Picture src={thumbnail} className="im-msg-sight-thumb" />
      ) : (
        <div className="im-msg-sight-thumb" />
      )}
      <img
        className="im-msg-sight-play"
        src={assetUrl('assets/images/sight_message_icon.png')}
        alt=""
        width={50}
        height={50}
      />
      <span className="im-msg-sight-duration">{`${content.duration ?? 0}'s`}</span>
    </div>
  );
}

/**
 * The two sides mirror each other: a sent voice message shows seconds then icon, a received one
 * the reversed icon then seconds.
 */
function VoiceMessageItem({ content, sent }: { content: VoiceMessage; sent: boolean }) {
  const seconds = <span className="im-msg-voice-seconds">{`${content.duration ?? 0}''`}</span>;
  const icon = (
    <img
      src={assetUrl(sent ? 'assets/images/voice_icon.png' : 'assets/images/voice_icon_reverse.png')}
      alt=""
      width={20}
      height={20}
    />
  );
  return (
    <div className="im-msg-voice" data-testid="voice">
      <span className="im-gap-6" />
      {sent ? seconds : icon}
      <span className="im-gap-20" />
      {sent ? icon : seconds}
    </div>
  );
}

/**
 * The default picture stands in for an absent imageUri. An address that is present but not http(s)
 * gets no default: NetworkPicture then draws nothing.
 */
function RichContentMessageItem({ content }: { content: RichContentMessage }) {
  return (
    <div className="im-msg-rich">
      <div className="im-msg-rich-title">{content.title ?? ''}</div>
      <div className="im-msg-rich-row">
        <div className="im-msg-rich-summary">{content.content ?? ''}</div>
        <div className="im-msg-rich-picture">
          {content.imageUri ? (
            <NetworkPicture url={content.imageUri} />
          ) : (
            <Picture src={assetUrl('assets/images/rich_content_msg_default.png')} />
          )}
        </div>
      </div>
    </div>
  );
}

/**
 * Follows the same order of sources as ImageMessageItem but never requests a download, so a quoted
 * picture without a thumbnail or local file is loaded from its address by the widget alone.
 */
function QuotedImage({ content }: { content: ImageMessage }) {
  const thumbnail = base64Picture(content.content);
  const local = useLocalFileUri(thumbnail ? undefined : content.localPath);
  if (thumbnail) return <Picture src={thumbnail} />;
  if (content.localPath && local.state === 'found') return <Picture src={local.uri} />;
  // Waits for the file check; falling through here would start a remote load that a found file
  // makes useless.
  if (content.localPath && local.state === 'checking') return null;
  return <NetworkPicture url={content.imageUri} />;
}

/** The quoted part of a quote, by the kind of what is quoted. */
function ReferenceWidget({ content }: { content: ReferenceMessage }) {
  const quoted: MessageContent | undefined = content.referMsg;
  const head = `${content.referMsgUserId ?? ''}:\n\n`;
  // Stays null when nothing is quoted or the quoted kind has no branch below; the quote box is
  // then empty, without even the sender's head line.
  let body: ReactNode = null;
  if (quoted instanceof TextMessage) body = head + (quoted.content ?? '');
  else if (quoted instanceof RichContentMessage) body = `${head}[图文] ${quoted.title ?? ''}`;
  else if (quoted instanceof FileMessage) body = `${head}[文件] ${quoted.name ?? ''}`;
  else if (quoted instanceof ImageMessage)
    return (
      <div className="im-msg-quote-image">
        <QuotedImage content={quoted} />
      </div>
    );
  return <div className="im-msg-quote">{body}</div>;
}

function ReferenceMessageItem({ content }: { content: ReferenceMessage }) {
  return (
    <div className="im-msg-reference">
      <ReferenceWidget content={content} />
      <div className="im-msg-rule" />
      <div className="im-msg-reference-reply">{content.content ?? ''}</div>
    </div>
  );
}

function FileMessageItem({ content }: { content: FileMessage }) {
  return (
    <div className="im-msg-file">
      <img
        className="im-msg-file-icon"
        src={assetUrl(FileUtil.fileTypeImagePath(content.name))}
        alt=""
        width={50}
        height={50}
      />
      <div className="im-msg-file-texts">
        <div className="im-msg-file-name">{content.name ?? ''}</div>
        <div className="im-msg-file-size">{FileUtil.formatFileSize(content.size ?? 0)}</div>
      </div>
    </div>
  );
}

/** At most the first four summary lines of a combined message, one per line. */
export function combineSummary(summaryList: readonly string[] | undefined): string {
  // An undefined list gives an empty string, and a list of six lines gives lines one to four.
  return (summaryList ?? []).slice(0, 4).join('\n');
}

/**
 * Draws title and summary from the message itself and does not wait for the HTML page, which is
 * fetched in the background when no local copy exists. During the file check missing is still
 * false, so no fetch starts before the answer is known.
 */
function CombineMessageItem({ content }: { content: CombineMessage }) {
  const local = useLocalFileUri(content.localPath);
  const missing = !content.localPath || local.state === 'missing';
  useEffect(() => {
    if (missing) void new CombineMessageUtils().downLoadHtml(content.remoteUrl);
  }, [missing, content.remoteUrl]);
  return (
    <div className="im-msg-combine">
      <div className="im-msg-combine-title">{CombineMessageUtils.getTitle(content)}</div>
      <div className="im-msg-combine-summary">{combineSummary(content.summaryList)}</div>
      <div className="im-msg-rule" />
      <div className="im-msg-combine-caption">聊天记录</div>
    </div>
  );
}

function plain(text: string): ReactNode {
  return <div className="im-msg-plain">{text}</div>;
}

/**
 * Chooses by class, not by objectName. needShow matters for text, short video, image and GIF; the
 * other kinds are drawn in full whatever its value.
 */
function messageItem(message: Message, needShow: boolean): ReactNode {
  const content = message.content;
  // Any direction other than Receive, including an unset one, counts as sent; the bubble class in
  // MessageItemFactory splits the same way.
  const sent = message.messageDirection !== MessageDirection.Receive;
  if (content instanceof TextMessage)
    return <div className="im-msg-text">{needShow ? (content.content ?? '') : '点击查看'}</div>;
  if (content instanceof VoiceMessage) return <VoiceMessageItem content={content} sent={sent} />;
  if (content instanceof SightMessage)
    return needShow ? <SightMessageItem content={content} /> : <BurnCover sent={sent} label="点击播放" />;
  if (content instanceof RichContentMessage) return <RichContentMessageItem content={content} />;
  if (content instanceof ReferenceMessage) return <ReferenceMessageItem content={content} />;
  if (content instanceof LocationMessage) return plain(`位置消息 ${content.poi ?? ''}`);
  if (content instanceof ImageMessage)
    return needShow ? (
      <ImageMessageItem message={message} content={content} />
    ) : (
      <BurnCover sent={sent} label="点击查看" />
    );
  if (content instanceof GroupNotificationMessage)
    return plain(
      `群通知消息 ${content.operatorUserId ?? ''} ${content.operation ?? ''} ${content.data ?? ''}`,
    );
  if (content instanceof GifMessage)
    return needShow ? (
      <GifMessageItem message={message} content={content} />
    ) : (
      <BurnCover sent={sent} label="点击查看" />
    );
  if (content instanceof FileMessage) return <FileMessageItem content={content} />;
  if (content instanceof CombineMessage) return <CombineMessageItem content={content} />;
  // Reached by content of a class not tested above and by a message without content, so the row
  // still shows something.
  return plain(`无法识别消息 ${message.objectName ?? ''}`);
}

/**
 * Decides whether a message needs replacing by its downloaded copy. Kinds other than image and GIF
 * give false even if they carry a path.
 */
function hasLocalCopy(message: Message): boolean {
  const content = message.content;
  return (content instanceof ImageMessage || content instanceof GifMessage) && !!content.localPath;
}

/** The content of one message inside its bubble, drawn by the content's type. */
export function MessageItemFactory({ message, needShow }: MessageItemFactoryProps) {
  // React compares snapshots by identity, so the store must return the same object until the copy
  // changes, or the row would keep re-rendering. The lookup is by messageId alone, which is why
  // messageUId and objectName must also match below before the copy replaces the message.
  const downloaded = useSyncExternalStore(MediaDownloads.subscribe, () =>
    MediaDownloads.downloaded(message.messageId),
  );
  // A copy downloaded since this one was handed over shows the local file.
  const shown =
    downloaded &&
    !hasLocalCopy(message) &&
    downloaded.messageUId === message.messageUId &&
    downloaded.content?.objectName === message.content?.objectName
      ? downloaded
      : message;
  // The bubble's side follows the message handed in, not the downloaded copy.
  const received = message.messageDirection === MessageDirection.Receive;
  return (
    <div className={received ? 'im-msg im-msg-received' : 'im-msg im-msg-sent'}>
      {messageItem(shown, needShow)}
    </div>
  );
}
