import SparkMD5 from 'spark-md5';
import { assetUrl } from '../../../common/items/assetUrl';
import { getFileStorage } from '../../../platform/files/FileStorage';
import {
  CombineMessage,
  FileMessage,
  GifMessage,
  ImageMessage,
  SightMessage,
  systemClock,
  TextMessage,
  type Message,
  type MessageContent,
} from '../../../platform/im';
import { Base64Util } from '../../../utils/Base64Util';
import { FileUtil } from '../../../utils/FileUtil';
import { HtmlEscape } from '../../../utils/HtmlEscape';
import { DevLog } from '../../../utils/DevLog';
import { hourMinute } from './hourMinute';
import { HttpUtil } from './HttpUtil';
import { UserInfoDataSource } from './UserInfoDataSource';

const LOG_NAME = 'example.CombineMessageUtils';
const COMBINE_FOLDER = 'combine';
const IMAGE_FOLDER = 'image64';
const PNG_DATA = 'data:image/png;base64,';
const FORWARDABLE = new Set([
  'RC:TxtMsg',
  'RC:HQVCMsg',
  'RC:ImgMsg',
  'RC:GIFMsg',
  'RC:SightMsg',
  'RC:FileMsg',
  'RC:ImgTextMsg',
  'RC:CombineMsg',
]);
const SUMMARY_LABELS: Readonly<Record<string, string>> = {
  'RC:CardMsg': '[个人名片]',
  'RC:StkMsg': '[动态表情]',
  'RC:VCSummary': '[音视频通话]',
  'RC:VSTMsg': '[音视频通话]',
  'RCJrmf:RpMsg': '[红包]',
};
const FIXED_TEXTS: Readonly<Record<string, string>> = {
  'RC:StkMsg': '[动态表情]',
  'RC:CardMsg': '[个人名片]',
  'RC:VSTMsg': '[音视频通话]',
  'RC:VCSummary': '[音视频通话]',
};
const TEMPLATE_ALIASES: Readonly<Record<string, string>> = {
  'RC:HQVCMsg': 'RC:VcMsg',
  'RC:VSTMsg': 'RC:VCSummary',
};

function log(text: string): void {
  DevLog.log(text, LOG_NAME);
}

/** The page's templates: one JSON object of HTML fragments that holds no script. */
async function bundledTemplates(): Promise<string> {
  const module = await import('./combine/combineTemplates.json?raw');
  return module.default;
}

/** An asset of the app (the file-type icons) as bytes. */
async function bundledAsset(path: string): Promise<Uint8Array> {
  const answer = await fetch(assetUrl(path));
  if (!answer.ok) throw new Error(`No asset ${path}`);
  return new Uint8Array(await answer.arrayBuffer());
}

/**
 * Fills the placeholders of a fragment in one pass, so that a value never brings placeholders of its
 * own into play. Placeholders without a value stay as they are.
 */
function fill(fragment: string, values: Readonly<Record<string, string>>): string {
  return fragment.replace(/\{%([A-Za-z0-9]+)%\}/g, (whole, name: string) =>
    Object.hasOwn(values, name) ? values[name] : whole,
  );
}

function localDate(time: number | undefined): Date {
  return new Date(time ?? 0);
}

const ymd = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;

/**
 * Forwarding several messages as one: the self-contained page of the exchange, its title, names and
 * summary lines, and the pages of received ones. One instance serves one rendering.
 */
export class CombineMessageUtils {
  /** Where the template set comes from; tests put their own in place. */
  static loadTemplates: () => Promise<string> = bundledTemplates;
  /** How an icon of the app's assets is read; tests put their own in place. */
  static loadAsset: (path: string) => Promise<Uint8Array> = bundledAsset;

  private templates = new Map<string, string>();
  private isSameYear = false;
  private isSameDay = false;
  private lastPortrait = '';

  /** Whether a message of this object name may go into a combined forward. */
  static allowForward(objectName: string | undefined): boolean {
    return objectName !== undefined && FORWARDABLE.has(objectName);
  }

  /** The title of a combined message by its conversation and name list. */
  static getTitle(content: CombineMessage): string {
    if (content.conversationType === 3) return '群聊的聊天记录';
    const names = content.nameList ?? [];
    if (content.conversationType === 1 && names.length === 1) return `${names[0]}的聊天记录`;
    if (content.conversationType === 1 && names.length === 2) {
      return `${names[0]}的聊天记录 和 ${names[1]}的聊天记录`;
    }
    return '聊天记录';
  }

  /** The MD5 of the text's UTF-8 bytes, 32 upper-case hexadecimal digits. */
  static generateMd5(text: string): string {
    return SparkMD5.hash(text).toUpperCase();
  }

  /** The combined content of the selected messages, with its page written; nothing for no messages. */
  async combineMessage(messages: readonly Message[] | undefined): Promise<CombineMessage | undefined> {
    if (!messages || messages.length === 0) {
      log('sendMessageByCombine param is null');
      return undefined;
    }
    const renderer = new CombineMessageUtils();
    const localPath = await renderer.getUrlFromMessageList(messages);
    const conversationType = messages[0].conversationType;
    const content = CombineMessage.obtain(localPath, 1, undefined, '', []);
    content.name = '';
    content.extra = '';
    content.burnDuration = 0;
    content.conversationType = conversationType;
    if (conversationType !== 3) content.nameList = await this.getNameList(messages);
    content.title = CombineMessageUtils.getTitle(content);
    content.summaryList = await this.getSummaryList(messages);
    return content;
  }

  /** Starts fetching a received page into "combine" under its MD5 name; does not wait for it. */
  async downLoadHtml(remoteUrl: string | undefined): Promise<void> {
    if (!remoteUrl) {
      log('downLoadHtml url is null');
      return;
    }
    if (!HtmlEscape.isWebAddress(remoteUrl)) {
      log(`downLoadHtml refused: ${remoteUrl}`);
      return;
    }
    const path = await this.getLocalPathFormUrl(remoteUrl);
    void HttpUtil.download(remoteUrl, path, () => undefined).catch((error: unknown) =>
      log(`downLoadHtml failed: ${String(error)}`),
    );
  }

  /** Where a received page of this address lies (or would lie) in "combine". */
  async getLocalPathFormUrl(remoteUrl: string): Promise<string> {
    const folder = await this.combineFolder();
    return `${folder}/${CombineMessageUtils.generateMd5(remoteUrl)}.html`;
  }

  /** Renders the page into "combine" under the time of the rendering; the path, or "" when it is not there. */
  async getUrlFromMessageList(messages: readonly Message[]): Promise<string> {
    this.isSameYear = false;
    this.isSameDay = false;
    const folder = await this.combineFolder();
    const name = `${systemClock.now()}.html`;
    const html = await this.getHtmlFromMessageList(messages);
    const file = await FileUtil.writeStringToFile(folder, name, html);
    return (await getFileStorage().exists(file.path)) ? file.path : '';
  }

  async getHtmlFromMessageList(messages: readonly Message[]): Promise<string> {
    let html = await this.getHtmlBaseHead();
    html += await this.getHtmlTime(messages);
    for (const message of messages) html += await this.getHtmlFromMessageContent(message);
    html += await this.getHtmlBaseBottom();
    return html;
  }

  async getHtmlBaseHead(): Promise<string> {
    return fill(await this.getHtmlFromType('baseHead'), { style: '' });
  }

  async getHtmlBaseBottom(): Promise<string> {
    return this.getHtmlFromType('baseBottom');
  }

  /** The date chip of the first and last message; sets the flags that every send time reads. */
  async getHtmlTime(messages: readonly Message[]): Promise<string> {
    const first = localDate(messages[0]?.sentTime);
    const last = localDate(messages[messages.length - 1]?.sentTime);
    this.isSameYear = first.getFullYear() === last.getFullYear();
    this.isSameDay =
      this.isSameYear && first.getMonth() === last.getMonth() && first.getDate() === last.getDate();
    const chip = this.isSameDay ? ymd(first) : `${ymd(first)} - ${ymd(last)}`;
    return fill(await this.getHtmlFromType('time'), { time: HtmlEscape.text(chip) });
  }

  async getHtmlFromMessageContent(message: Message): Promise<string> {
    const content = message.content;
    const objectName = content?.objectName ?? message.objectName ?? '';
    if (!content || !objectName.startsWith('RC:')) {
      log(`getHtmlFromMessageContent tag is UnKnown, content: ${content ? content.toString() : ''}`);
      return '';
    }
    const fragment = await this.getHtmlFromType(objectName);
    const values = await this.setUserInfo(message);
    Object.assign(values, await this.kindValues(objectName, content));
    return fill(fragment, values);
  }

  /** The sender block: portrait (once per run of one portrait), the marker when none, name and time. */
  async setUserInfo(message: Message): Promise<Record<string, string>> {
    const user = await UserInfoDataSource.getUserInfo(message.senderUserId ?? '');
    let portrait = '';
    const portraitUrl = user.portraitUrl;
    if (portraitUrl === undefined || portraitUrl === this.lastPortrait) {
      log(`getUserPortrait is same uri: ${portraitUrl ?? ''}`);
    } else {
      this.lastPortrait = portraitUrl;
      portrait = HtmlEscape.address(await this.getBase64FromUrl(portraitUrl));
    }
    return {
      portrait,
      showUser: portrait === '' ? 'rong-none-user' : '',
      userName: HtmlEscape.text(user.name),
      sendTime: HtmlEscape.text(this.getSendTime(message)),
    };
  }

  getSendTime(message: Message): string {
    const sent = message.sentTime ?? 0;
    if (sent < 1) return '';
    const date = localDate(sent);
    if (this.isSameDay) return hourMinute(date);
    if (this.isSameYear) return `${date.getMonth() + 1}-${date.getDate()} ${hourMinute(date)}`;
    return `${ymd(date)} ${hourMinute(date)}`;
  }

  /** The fragment of a template key; "" when the set has none (or an empty one). */
  async getHtmlFromType(type: string): Promise<string> {
    if (this.templates.size === 0) await this.setData();
    if (this.templates.size === 0) return '';
    const key = TEMPLATE_ALIASES[type] ?? type;
    const fragment = this.templates.get(key);
    if (fragment) return fragment;
    log(`getHtmlFromType html is null, type: ${key}`);
    return '';
  }

  /** Loads the template set; fails when it is not a JSON object of texts. */
  async setData(): Promise<void> {
    const json = await this.getJson();
    this.templates = this.getDATA(json);
  }

  async getJson(): Promise<string> {
    return (await CombineMessageUtils.loadTemplates()).trim();
  }

  getDATA(json: string): Map<string, string> {
    const decoded: unknown = JSON.parse(json);
    if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
      throw new Error('The template set is not a JSON object');
    }
    const set = new Map<string, string>();
    for (const [key, value] of Object.entries(decoded)) {
      if (typeof value !== 'string') throw new Error(`Template ${key} is not a text`);
      set.set(key, value);
    }
    return set;
  }

  /** The names of the first two senders with a known name, in message order. */
  async getNameList(messages: readonly Message[]): Promise<string[]> {
    const names: string[] = [];
    for (const message of messages) {
      if (names.length >= 2) break;
      const user = await UserInfoDataSource.getUserInfo(message.senderUserId ?? '');
      if (user.name && !names.includes(user.name)) names.push(user.name);
    }
    return names;
  }

  /** One line per message of the first four: sender (groups only), " : ", the label. */
  async getSummaryList(messages: readonly Message[]): Promise<string[]> {
    const isGroup = messages[0]?.conversationType === 3;
    const lines: string[] = [];
    for (const message of messages.slice(0, 4)) {
      let sender = '';
      if (isGroup) sender = (await UserInfoDataSource.getUserInfo(message.senderUserId ?? '')).name ?? '';
      const objectName = message.content?.objectName ?? message.objectName ?? '';
      const label = SUMMARY_LABELS[objectName] ?? this.getSpannable(message.content);
      lines.push(`${sender} : ${label}`);
    }
    return lines;
  }

  /** The content's conversation digest, or "" when it has none. */
  getSpannable(content: MessageContent | undefined): string {
    return content?.conversationDigest() ?? '';
  }

  /** The part of the name after its last "." (the whole name when it has none). */
  getFileType(name: string | undefined): string {
    const text = name ?? '';
    return text.slice(text.lastIndexOf('.') + 1);
  }

  /**
   * A picture for the page: a cached copy inlined, else its address while the copy is fetched in the
   * background for a later rendering. A local file gives the icon of its kind.
   */
  async getBase64FromUrl(address: string | undefined): Promise<string> {
    if (!address) return '';
    const storage = getFileStorage();
    if (address.startsWith('http')) {
      const cached = `${await this.combineFolder()}/${IMAGE_FOLDER}/${CombineMessageUtils.generateMd5(address)}.png`;
      if (await storage.exists(cached)) return PNG_DATA + Base64Util.encode(await storage.readBytes(cached));
      if (HtmlEscape.isWebAddress(address)) {
        void HttpUtil.download(address, cached, () => undefined).catch((error: unknown) =>
          log(`picture download failed: ${String(error)}`),
        );
      }
      return address;
    }
    if (await storage.exists(address)) return this.getBase64FromLocalPath(address);
    return address;
  }

  /** The file-type icon of a name, inlined. */
  async getBase64FromLocalPath(name: string | undefined): Promise<string> {
    const bytes = await CombineMessageUtils.loadAsset(FileUtil.fileTypeImagePath(name));
    return PNG_DATA + Base64Util.encode(bytes);
  }

  private async combineFolder(): Promise<string> {
    return `${await getFileStorage().tempFolder()}/${COMBINE_FOLDER}`;
  }

  /** The values of the kind's own placeholders, escaped. */
  private async kindValues(objectName: string, content: MessageContent): Promise<Record<string, string>> {
    const fixed = FIXED_TEXTS[objectName];
    if (fixed !== undefined) return { text: fixed };
    switch (objectName) {
      case 'RC:TxtMsg':
        return { text: HtmlEscape.text(content instanceof TextMessage ? content.content : '') };
      case 'RC:ImgTextMsg':
      case 'RC:VcMsg':
      case 'RC:HQVCMsg':
        return { text: HtmlEscape.text(this.getSpannable(content)) };
      case 'RC:SightMsg': {
        const sight = content instanceof SightMessage ? content : undefined;
        return {
          fileName: HtmlEscape.text(sight?.name),
          size: HtmlEscape.text(FileUtil.formatFileSize(sight?.size ?? 0)),
          fileUrl: HtmlEscape.address(sight?.remoteUrl),
        };
      }
      case 'RC:ImgMsg':
      case 'RC:GIFMsg': {
        const address =
          content instanceof ImageMessage
            ? content.imageUri
            : content instanceof GifMessage
              ? content.remoteUrl
              : undefined;
        const inlined = await this.getBase64FromUrl(address);
        return { fileUrl: HtmlEscape.address(address), imgUrl: HtmlEscape.address(inlined) };
      }
      case 'RC:FileMsg': {
        const file = content instanceof FileMessage ? content : undefined;
        const size = file?.size ?? 0;
        const type = file?.mType ? file.mType : this.getFileType(file?.name);
        return {
          fileName: HtmlEscape.text(file?.name),
          size: HtmlEscape.text(FileUtil.formatFileSize(size)),
          fileSize: String(size),
          fileUrl: HtmlEscape.address(file?.remoteUrl),
          fileType: HtmlEscape.text(type),
          fileIcon: HtmlEscape.address(await this.getBase64FromLocalPath(file?.name)),
        };
      }
      case 'RC:CombineMsg': {
        const nested = content instanceof CombineMessage ? content : undefined;
        const line = await this.getHtmlFromType('CombineMsgBody');
        let body = '';
        for (const summary of nested?.summaryList ?? []) {
          const piece = fill(line, { text: HtmlEscape.text(summary) });
          if (piece) body += piece;
        }
        return {
          fileUrl: HtmlEscape.address(nested?.remoteUrl),
          title: HtmlEscape.text(nested ? CombineMessageUtils.getTitle(nested) : '聊天记录'),
          combineBody: body,
          foot: '聊天记录',
        };
      }
      default:
        log(`getHtmlFromMessageContent UnKnown type:${objectName}`);
        return {};
    }
  }
}
