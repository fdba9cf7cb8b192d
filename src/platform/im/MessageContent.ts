/**
 * Message contents by object name. Each kind encodes to a JSON text and decodes from one; a content of
 * a name this app does not know keeps its name and its JSON, so it can be shown as unknown and passed
 * on unchanged.
 */

export type JsonObject = Record<string, unknown>;

/**
 * Travels under the key `user`, not `sendUserInfo`. Decoding keeps only these four fields, and
 * only where they are strings.
 */
export interface SendUserInfo {
  userId?: string;
  name?: string;
  portraitUri?: string;
  extra?: string;
}

/**
 * The values go into the encoded text as `mentionedInfo.type`, so changing one changes how stored
 * and received contents are read.
 */
export const MentionedType = { All: 1, Some: 2 } as const;

/**
 * `read` fills in both required fields itself: a missing type becomes `MentionedType.Some` and a
 * missing list becomes an empty one.
 */
export interface MentionedInfo {
  type: number;
  userIdList: string[];
  mentionedContent?: string;
}

/** A text that is not JSON, or JSON that is not an object. */
export class ContentDecodeError extends Error {
  constructor(objectName: string) {
    super(`unreadable content of ${objectName}`);
    this.name = 'ContentDecodeError';
  }
}

/**
 * The readers below treat a value of the wrong type as absent instead of throwing, so one bad
 * field does not cost the whole content. A number 5 under a text key reads as undefined.
 */
function text(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  return typeof value === 'string' ? value : undefined;
}

/**
 * Accepts fractions too, despite the name: `LocationMessage` reads a latitude of 30.5 through it
 * unchanged. The finite check matters because `JSON.parse` turns an oversized literal such as
 * 1e999 into Infinity, which would encode back as null.
 */
function int(json: JsonObject, key: string): number | undefined {
  const value = json[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/**
 * Keeps false apart from absent: false is written back to the encoded text, while undefined is
 * left out. The number 1 or the text "true" counts as absent.
 */
function bool(json: JsonObject, key: string): boolean | undefined {
  const value = json[key];
  return typeof value === 'boolean' ? value : undefined;
}

/**
 * Filters out elements that are not strings and keeps the order of the rest, so `["a", 1, "b"]`
 * gives `["a", "b"]`. Positions may therefore shift against a parallel list.
 */
function texts(json: JsonObject, key: string): string[] | undefined {
  const value = json[key];
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : undefined;
}

/**
 * `typeof` answers "object" for null and for arrays as well, hence the two extra checks before the
 * cast.
 */
function object(json: JsonObject, key: string): JsonObject | undefined {
  const value = json[key];
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as JsonObject)
    : undefined;
}

/** Drops the keys whose value is undefined, so encoded texts stay short and stable. */
function defined(json: JsonObject): JsonObject {
  // Works on the top level only and drops nothing but undefined: 0, false, null and empty texts
  // stay. A `burnDuration` of 0 is thus encoded as 0.
  const out: JsonObject = {};
  for (const [key, value] of Object.entries(json)) if (value !== undefined) out[key] = value;
  return out;
}

/**
 * The base owns the fields common to all kinds and the order of encoding and decoding; a subclass
 * supplies its name, its digest and the matching pair `ownFields` and `readOwn`. A field named in
 * only one of the two is lost on a round trip.
 */
export abstract class MessageContent {
  abstract readonly objectName: string;
  /** Burn-after-reading seconds; absent or 0 is none. */
  burnDuration?: number;
  sendUserInfo?: SendUserInfo;
  mentionedInfo?: MentionedInfo;
  extra?: string;

  /** The kind's own fields, for the encoded text. */
  protected abstract ownFields(): JsonObject;
  /** Reads the kind's own fields from a decoded object. */
  protected abstract readOwn(json: JsonObject): void;

  /**
   * The common fields are spread after the kind's own, so a kind that used `burnDuration`, `user`,
   * `mentionedInfo` or `extra` as an own key would have it overwritten. The nested objects are the
   * live ones, not copies.
   */
  toJson(): JsonObject {
    return defined({
      ...this.ownFields(),
      burnDuration: this.burnDuration,
      user: this.sendUserInfo,
      mentionedInfo: this.mentionedInfo,
      extra: this.extra,
    });
  }

  /** The encoded text of the content. */
  encode(): string {
    // `JSON.stringify` also leaves out undefined inside nested objects, such as a missing
    // `mentionedContent`. `TextMessage.obtain("hi")` encodes to `{"content":"hi"}`.
    return JSON.stringify(this.toJson());
  }

  /** The one-line digest of a conversation list row. */
  abstract conversationDigest(): string;

  toString(): string {
    // Gives for example `RC:TxtMsg:{"content":"hi"}`, so the text carries the whole content,
    // thumbnails included.
    return `${this.objectName}:${this.encode()}`;
  }

  /** Fills the common and own fields from a decoded object; used by `decodeContent`. */
  read(json: JsonObject): this {
    this.burnDuration = int(json, 'burnDuration');
    const user = object(json, 'user');
    // When `user` is absent the field is left as it was, which is undefined on the fresh instance
    // that `decodeContent` makes. The same holds for the mention below.
    if (user) {
      this.sendUserInfo = defined({
        userId: text(user, 'userId'),
        name: text(user, 'name'),
        portraitUri: text(user, 'portraitUri'),
        extra: text(user, 'extra'),
      }) as SendUserInfo;
    }
    const mentioned = object(json, 'mentionedInfo');
    if (mentioned) {
      this.mentionedInfo = {
        type: int(mentioned, 'type') ?? MentionedType.Some,
        userIdList: texts(mentioned, 'userIdList') ?? [],
        mentionedContent: text(mentioned, 'mentionedContent'),
      };
    }
    this.extra = text(json, 'extra');
    // The kind gets the whole object, common keys included; `UnknownMessageContent` depends on
    // that to keep everything it received.
    this.readOwn(json);
    return this;
  }
}

/** A content with a file: a path on this device and the address it was uploaded to. */
export abstract class MediaMessageContent extends MessageContent {
  localPath?: string;
  remoteUrl?: string;
  name?: string;
}

export class TextMessage extends MessageContent {
  static readonly objectName = 'RC:TxtMsg';
  /**
   * The static name serves as the key in `KNOWN` without an instance; this instance field makes
   * the same name reachable through a `MessageContent` reference.
   */
  readonly objectName = TextMessage.objectName;
  content?: string;

  static obtain(content: string): TextMessage {
    const message = new TextMessage();
    message.content = content;
    return message;
  }

  protected ownFields(): JsonObject {
    return { content: this.content };
  }
  protected readOwn(json: JsonObject): void {
    this.content = text(json, 'content');
  }
  /**
   * A text decoded without a usable `content` gives an empty row instead of the word "undefined".
   */
  conversationDigest(): string {
    return this.content ?? '';
  }
}

export class VoiceMessage extends MediaMessageContent {
  static readonly objectName = 'RC:HQVCMsg';
  readonly objectName = VoiceMessage.objectName;
  /** Whole seconds. */
  duration?: number;

  static obtain(localPath: string, duration: number): VoiceMessage {
    const message = new VoiceMessage();
    message.localPath = localPath;
    message.duration = duration;
    return message;
  }

  /**
   * Before an upload `remoteUrl` is undefined and drops out: `obtain("/tmp/1.aac", 5)` encodes to
   * `{"localPath":"/tmp/1.aac","duration":5}`. A `localPath` that is set does go into the text.
   */
  protected ownFields(): JsonObject {
    return { localPath: this.localPath, remoteUrl: this.remoteUrl, name: this.name, duration: this.duration };
  }
  protected readOwn(json: JsonObject): void {
    this.localPath = text(json, 'localPath');
    this.remoteUrl = text(json, 'remoteUrl');
    this.name = text(json, 'name');
    this.duration = int(json, 'duration');
  }
  conversationDigest(): string {
    return '语音';
  }
}

export class SightMessage extends MediaMessageContent {
  static readonly objectName = 'RC:SightMsg';
  readonly objectName = SightMessage.objectName;
  /** Base64 thumbnail picture, may be empty. */
  content?: string;
  /** Seconds. */
  duration?: number;
  size?: number;

  /**
   * Sets just what is given here; the thumbnail, size and remote address stay undefined, and so
   * out of the encoded text, until a caller assigns them.
   */
  static obtain(localPath: string, duration: number): SightMessage {
    const message = new SightMessage();
    message.localPath = localPath;
    message.duration = duration;
    return message;
  }

  protected ownFields(): JsonObject {
    return {
      content: this.content,
      duration: this.duration,
      localPath: this.localPath,
      remoteUrl: this.remoteUrl,
      name: this.name,
      size: this.size,
    };
  }
  protected readOwn(json: JsonObject): void {
    this.content = text(json, 'content');
    this.duration = int(json, 'duration');
    this.localPath = text(json, 'localPath');
    this.remoteUrl = text(json, 'remoteUrl');
    this.name = text(json, 'name');
    this.size = int(json, 'size');
  }
  conversationDigest(): string {
    return '小视频';
  }
}

export class RichContentMessage extends MessageContent {
  static readonly objectName = 'RC:ImgTextMsg';
  readonly objectName = RichContentMessage.objectName;
  title?: string;
  /** The summary. */
  content?: string;
  imageUri?: string;
  url?: string;

  /**
   * The address of the picture and the link are separate keys; neither stands in for the other
   * when one is missing.
   */
  protected ownFields(): JsonObject {
    return { title: this.title, content: this.content, imageUri: this.imageUri, url: this.url };
  }
  protected readOwn(json: JsonObject): void {
    this.title = text(json, 'title');
    this.content = text(json, 'content');
    this.imageUri = text(json, 'imageUri');
    this.url = text(json, 'url');
  }
  conversationDigest(): string {
    return '图文';
  }
}

export class ReferenceMessage extends MessageContent {
  static readonly objectName = 'RC:ReferenceMsg';
  readonly objectName = ReferenceMessage.objectName;
  /** The reply text. */
  content?: string;
  /** The quoted sender's user id. */
  referMsgUserId?: string;
  /** The quoted content. */
  referMsg?: MessageContent;
  /** The quoted message's unique id. */
  referMsgUid?: string;

  /**
   * The quoted content is nested as an object, not as a text inside a text. Its name has to travel
   * beside it under `objName`, since `toJson` does not include `objectName`.
   */
  protected ownFields(): JsonObject {
    return {
      content: this.content,
      referMsgUserId: this.referMsgUserId,
      referMsgUid: this.referMsgUid,
      objName: this.referMsg?.objectName,
      referMsg: this.referMsg?.toJson(),
    };
  }
  protected readOwn(json: JsonObject): void {
    this.content = text(json, 'content');
    this.referMsgUserId = text(json, 'referMsgUserId');
    this.referMsgUid = text(json, 'referMsgUid');
    const name = text(json, 'objName');
    const quoted = object(json, 'referMsg');
    // Needs both the name and the object; with either missing the quote is undefined while the
    // reply text is kept. The call recurses, so a quoted reply brings its own quote along, and a
    // quote of an unregistered name becomes an `UnknownMessageContent`.
    this.referMsg = name && quoted ? decodeContent(name, quoted) : undefined;
  }
  conversationDigest(): string {
    return this.content ?? '';
  }
}

export class LocationMessage extends MessageContent {
  static readonly objectName = 'RC:LBSMsg';
  readonly objectName = LocationMessage.objectName;
  latitude?: number;
  longitude?: number;
  /** Place name. */
  poi?: string;
  /** Base64 map thumbnail. */
  content?: string;

  /**
   * A coordinate of 0 is a real value and is kept, because `defined` tests for undefined and not
   * for falsiness.
   */
  protected ownFields(): JsonObject {
    return { latitude: this.latitude, longitude: this.longitude, poi: this.poi, content: this.content };
  }
  protected readOwn(json: JsonObject): void {
    this.latitude = int(json, 'latitude');
    this.longitude = int(json, 'longitude');
    this.poi = text(json, 'poi');
    this.content = text(json, 'content');
  }
  conversationDigest(): string {
    return '位置';
  }
}

export class ImageMessage extends MediaMessageContent {
  static readonly objectName = 'RC:ImgMsg';
  readonly objectName = ImageMessage.objectName;
  /** Base64 thumbnail, may be empty. */
  content?: string;
  /** The remote picture's address. */
  imageUri?: string;
  /** Sent in full size rather than compressed. */
  isFull?: boolean;
  /** Pixels of the picture or its thumbnail, may be absent. */
  width?: number;
  height?: number;

  static obtain(localPath: string): ImageMessage {
    const message = new ImageMessage();
    message.localPath = localPath;
    return message;
  }

  /**
   * `imageUri` and `remoteUrl` are carried as two independent keys. Setting one does not fill the
   * other, so code that reads an address must know which one was set.
   */
  protected ownFields(): JsonObject {
    return {
      content: this.content,
      localPath: this.localPath,
      imageUri: this.imageUri,
      remoteUrl: this.remoteUrl,
      name: this.name,
      isFull: this.isFull,
      width: this.width,
      height: this.height,
    };
  }
  protected readOwn(json: JsonObject): void {
    this.content = text(json, 'content');
    this.localPath = text(json, 'localPath');
    this.imageUri = text(json, 'imageUri');
    this.remoteUrl = text(json, 'remoteUrl');
    this.name = text(json, 'name');
    this.isFull = bool(json, 'isFull');
    this.width = int(json, 'width');
    this.height = int(json, 'height');
  }
  conversationDigest(): string {
    return '图片';
  }
}

export class GroupNotificationMessage extends MessageContent {
  static readonly objectName = 'RC:GrpNtf';
  readonly objectName = GroupNotificationMessage.objectName;
  operatorUserId?: string;
  operation?: string;
  /**
   * Stays a text even when it holds JSON: `"{}"` is carried as that string, and an object sent
   * under this key would read as undefined.
   */
  data?: string;
  message?: string;

  protected ownFields(): JsonObject {
    return {
      operatorUserId: this.operatorUserId,
      operation: this.operation,
      data: this.data,
      message: this.message,
    };
  }
  protected readOwn(json: JsonObject): void {
    this.operatorUserId = text(json, 'operatorUserId');
    this.operation = text(json, 'operation');
    this.data = text(json, 'data');
    this.message = text(json, 'message');
  }
  conversationDigest(): string {
    return '[群组通知]';
  }
}

export class GifMessage extends MediaMessageContent {
  static readonly objectName = 'RC:GIFMsg';
  readonly objectName = GifMessage.objectName;
  /** Pixels, may be absent. */
  width?: number;
  height?: number;
  gifDataSize?: number;

  static obtain(localPath: string): GifMessage {
    const message = new GifMessage();
    message.localPath = localPath;
    return message;
  }

  protected ownFields(): JsonObject {
    return {
      localPath: this.localPath,
      remoteUrl: this.remoteUrl,
      name: this.name,
      width: this.width,
      height: this.height,
      gifDataSize: this.gifDataSize,
    };
  }
  /**
   * Width and height are read independently, so a decoded content may have one without the other;
   * layout code must handle both gaps.
   */
  protected readOwn(json: JsonObject): void {
    this.localPath = text(json, 'localPath');
    this.remoteUrl = text(json, 'remoteUrl');
    this.name = text(json, 'name');
    this.width = int(json, 'width');
    this.height = int(json, 'height');
    this.gifDataSize = int(json, 'gifDataSize');
  }
  conversationDigest(): string {
    return '动图';
  }
}

export class FileMessage extends MediaMessageContent {
  static readonly objectName = 'RC:FileMsg';
  readonly objectName = FileMessage.objectName;
  /** Bytes. */
  size?: number;
  /** The file's type (its extension). */
  mType?: string;

  static obtain(localPath: string, name?: string, mType?: string): FileMessage {
    const message = new FileMessage();
    message.localPath = localPath;
    message.name = name;
    message.mType = mType;
    return message;
  }

  /**
   * `mType` is written under the key `type`, and `readOwn` reads that same key. Renaming the
   * property is harmless, renaming the key breaks texts already encoded.
   */
  protected ownFields(): JsonObject {
    return {
      name: this.name,
      size: this.size,
      type: this.mType,
      localPath: this.localPath,
      remoteUrl: this.remoteUrl,
    };
  }
  protected readOwn(json: JsonObject): void {
    this.name = text(json, 'name');
    this.size = int(json, 'size');
    this.mType = text(json, 'type');
    this.localPath = text(json, 'localPath');
    this.remoteUrl = text(json, 'remoteUrl');
  }
  conversationDigest(): string {
    return '文件';
  }
}

export class CombineMessage extends MediaMessageContent {
  static readonly objectName = 'RC:CombineMsg';
  readonly objectName = CombineMessage.objectName;
  conversationType?: number;
  nameList?: string[];
  title?: string;
  summaryList?: string[];

  /**
   * The two lists are stored by reference, so a later change to the caller's arrays shows in the
   * encoded text. An undefined `nameList` is simply left out of it.
   */
  static obtain(
    localPath: string,
    conversationType: number,
    nameList: string[] | undefined,
    title: string,
    summaryList: string[],
  ): CombineMessage {
    const message = new CombineMessage();
    message.localPath = localPath;
    message.conversationType = conversationType;
    message.nameList = nameList;
    message.title = title;
    message.summaryList = summaryList;
    return message;
  }

  protected ownFields(): JsonObject {
    return {
      conversationType: this.conversationType,
      nameList: this.nameList,
      title: this.title,
      summaryList: this.summaryList,
      localPath: this.localPath,
      remoteUrl: this.remoteUrl,
      name: this.name,
    };
  }
  protected readOwn(json: JsonObject): void {
    this.conversationType = int(json, 'conversationType');
    this.nameList = texts(json, 'nameList');
    this.title = text(json, 'title');
    this.summaryList = texts(json, 'summaryList');
    this.localPath = text(json, 'localPath');
    this.remoteUrl = text(json, 'remoteUrl');
    this.name = text(json, 'name');
  }
  conversationDigest(): string {
    return '[聊天记录]';
  }
}

/** What a recalled message's content becomes. */
export class RecallNotificationMessage extends MessageContent {
  static readonly objectName = 'RC:RcNtf';
  readonly objectName = RecallNotificationMessage.objectName;
  operatorId?: string;
  recallTime?: number;
  originalObjectName?: string;
  recallContent?: string;
  recallActionTime?: number;
  isAdmin?: boolean;
  isDelete?: boolean;

  protected ownFields(): JsonObject {
    return {
      operatorId: this.operatorId,
      recallTime: this.recallTime,
      originalObjectName: this.originalObjectName,
      recallContent: this.recallContent,
      recallActionTime: this.recallActionTime,
      isAdmin: this.isAdmin,
      isDelete: this.isDelete,
    };
  }
  /**
   * Nothing is required here: a missing flag stays undefined rather than false, and a missing time
   * undefined rather than 0, so readers must allow for both.
   */
  protected readOwn(json: JsonObject): void {
    this.operatorId = text(json, 'operatorId');
    this.recallTime = int(json, 'recallTime');
    this.originalObjectName = text(json, 'originalObjectName');
    this.recallContent = text(json, 'recallContent');
    this.recallActionTime = int(json, 'recallActionTime');
    this.isAdmin = bool(json, 'isAdmin');
    this.isDelete = bool(json, 'isDelete');
  }
  conversationDigest(): string {
    return '撤回了一条消息';
  }
}

/** A content of a name this app does not know: its name and its JSON, kept as they came. */
export class UnknownMessageContent extends MessageContent {
  /**
   * Comes from the constructor because it differs per instance, unlike the fixed names of the
   * known kinds.
   */
  readonly objectName: string;
  private raw: JsonObject = {};

  constructor(objectName: string) {
    super();
    this.objectName = objectName;
  }

  /** The content's JSON as received. */
  get json(): JsonObject {
    // Hands out the held object itself, not a copy, so a change made through it also alters what
    // `encode` gives.
    return this.raw;
  }

  /**
   * Bypasses the base version so that no key is dropped, reordered or added. As a result, `extra`
   * or `burnDuration` assigned after decoding does not reach the encoded text; only the received
   * JSON does.
   */
  override toJson(): JsonObject {
    return { ...this.raw };
  }
  protected ownFields(): JsonObject {
    return this.raw;
  }
  protected readOwn(json: JsonObject): void {
    // The copy is shallow: adding keys to the source object later has no effect here, but nested
    // objects are shared with it.
    this.raw = { ...json };
  }
  conversationDigest(): string {
    return '';
  }
}

type ContentMaker = () => MessageContent;

/**
 * Holds makers rather than instances because `read` fills the object it is called on, and each
 * decode needs its own. A kind without an entry still decodes, but as an `UnknownMessageContent`
 * with an empty digest.
 */
const KNOWN: Record<string, ContentMaker> = {
  [TextMessage.objectName]: () => new TextMessage(),
  [VoiceMessage.objectName]: () => new VoiceMessage(),
  [SightMessage.objectName]: () => new SightMessage(),
  [RichContentMessage.objectName]: () => new RichContentMessage(),
  [ReferenceMessage.objectName]: () => new ReferenceMessage(),
  [LocationMessage.objectName]: () => new LocationMessage(),
  [ImageMessage.objectName]: () => new ImageMessage(),
  [GroupNotificationMessage.objectName]: () => new GroupNotificationMessage(),
  [GifMessage.objectName]: () => new GifMessage(),
  [FileMessage.objectName]: () => new FileMessage(),
  [CombineMessage.objectName]: () => new CombineMessage(),
  [RecallNotificationMessage.objectName]: () => new RecallNotificationMessage(),
};

export function isKnownObjectName(objectName: string): boolean {
  // `hasOwn` keeps inherited names out: `toString` exists on the prototype of `KNOWN`, yet is not
  // a known object name.
  return Object.hasOwn(KNOWN, objectName);
}

/**
 * The content of an object name from its encoded text or decoded object. An unknown name gives an
 * `UnknownMessageContent`; a text that is not a JSON object throws `ContentDecodeError`.
 */
export function decodeContent(objectName: string, encoded: string | JsonObject): MessageContent {
  let json: unknown = encoded;
  if (typeof encoded === 'string') {
    try {
      json = JSON.parse(encoded);
    } catch {
      // Replaces the parser's `SyntaxError`, so callers have one error type to catch for both
      // kinds of unreadable content.
      throw new ContentDecodeError(objectName);
    }
  }
  // Valid JSON can still be `null`, `[1,2]` or a bare string; these stop here, before `read` would
  // look up keys on them. Objects passed in directly go through the same check.
  if (json === null || typeof json !== 'object' || Array.isArray(json)) {
    throw new ContentDecodeError(objectName);
  }
  // An inherited member such as `constructor` would otherwise be picked up as a maker and called;
  // with the own-key test such a name falls through to the unknown kind.
  const make = Object.hasOwn(KNOWN, objectName) ? KNOWN[objectName] : undefined;
  const content = make ? make() : new UnknownMessageContent(objectName);
  // `read` returns the instance it filled, typed as the base class; callers narrow it by
  // `instanceof` or by `objectName`.
  return content.read(json as JsonObject);
}
