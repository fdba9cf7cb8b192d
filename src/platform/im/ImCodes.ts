/**
 * The numbers of the messaging service, named once. Every other module speaks these names, never the
 * bare numbers.
 */

export const ConversationType = {
  Private: 1,
  Group: 3,
  ChatRoom: 4,
  System: 6,
} as const;
export type ConversationType = (typeof ConversationType)[keyof typeof ConversationType];

/** Result codes of a connect attempt. */
export const ConnectCode = {
  Success: 0,
  /** The service did not answer the connect in time. */
  Timeout: 12,
  /** The token is unknown, expired or for another app key. */
  TokenIncorrect: 31004,
} as const;

/** Connection statuses reported through the connection-status slot. */
export const ConnectionStatus = {
  Connected: 0,
  Connecting: 1,
  /** The same member connected from another device or window. */
  KickedByOtherClient: 2,
  NetworkUnavailable: 3,
  TokenIncorrect: 4,
  UserBlocked: 5,
  /** Lost: the socket closed for any other reason. */
  Disconnected: 6,
  /** Lost: the connection was suspended (the app slept, the network went away). */
  Suspended: 13,
  /** Lost: no answer to the heartbeat. */
  Timeout: 14,
} as const;

/** The statuses after which the session waits and connects again. */
export const LOST_CONNECTION_STATUSES: readonly number[] = [
  ConnectionStatus.Disconnected,
  ConnectionStatus.Suspended,
  ConnectionStatus.Timeout,
];

export const SentStatus = {
  Sending: 10,
  Failed: 20,
  Sent: 30,
  Received: 40,
  Read: 50,
  Destroyed: 60,
  Canceled: 70,
} as const;

export const MessageDirection = {
  Send: 1,
  Receive: 2,
} as const;

/** A conversation's notification status: 0 is do-not-disturb. */
export const NotificationStatus = {
  DoNotDisturb: 0,
  Notify: 1,
} as const;

/** A user's blacklist status: 0 means on the list. */
export const BlacklistStatus = {
  InBlacklist: 0,
  NotInBlacklist: 1,
} as const;

/** Codes of the media-download slot. */
export const DownloadCode = {
  Done: 0,
  Downloading: 10,
  /** Any other code is a failed download. */
  Failed: 1,
} as const;

/**
 * General result codes of operations. None has the number of a vendor SDK code of another meaning
 * (the cloud client maps the SDK's codes onto these: cloud/SdkCode.ts).
 */
export const ImResultCode = {
  Success: 0,
  /** This client cannot do the operation (the web service lacks it, or it belongs to the console). */
  NotSupported: 34900,
  /** The operation needs a connection and there is none. */
  NotConnected: 30001,
  /** The service answered nothing within the time-out. */
  TimedOut: 30003,
  /** The message or conversation named does not exist. */
  NotFound: 34002,
  /** The service refused the operation (e.g. recalling another member's message). */
  Refused: 34003,
  /** The member cancelled the send of a media message. */
  Canceled: 34004,
  /** The request lacked a field or held one of the wrong kind. */
  BadRequest: 33003,
} as const;

/** Typing content types sent with `sendTypingStatus`. */
export const TypingContentType = {
  Text: 'RC:TxtMsg',
  Voice: 'RC:VcMsg',
  HqVoice: 'RC:HQVCMsg',
} as const;
