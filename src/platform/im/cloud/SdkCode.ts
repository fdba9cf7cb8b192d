import { ConnectCode, ImResultCode } from '../ImCodes';

/**
 * The web SDK's result codes this client meets, named as its `ErrorCode` enum declares them. Only the
 * SDK double and `appCode` below speak these numbers; everything else compares the app's codes.
 */
export const SdkCode = {
  Success: 0,
  /** RC_NET_CHANNEL_INVALID: the socket was released. */
  ChannelInvalid: 30001,
  /** RC_NET_UNAVAILABLE: called before a connection. */
  NotConnected: 30002,
  /** RC_MSG_RESP_TIMEOUT */
  ResponseTimeout: 30003,
  /** RC_HTTP_SEND_FAIL … RC_DOMAIN_NOT_RESOLVE: the navigation service was not reached. */
  HttpSendFailed: 30004,
  NaviFailed: 30007,
  DomainNotResolved: 30009,
  /** RC_CONN_ACK_TIMEOUT */
  ConnectAckTimeout: 31000,
  /** RC_CONN_TOKEN_INCORRECT */
  TokenIncorrect: 31004,
  /** RC_DISCONN_KICK: the login was taken over by another client. */
  Kicked: 31010,
  /** RC_CONN_TOKEN_EXPIRED */
  TokenExpired: 31020,
  /** RC_APP_AUTH_NOT_PASS, RC_OTP_USED: the token cannot be used (again). */
  AppAuthFailed: 31026,
  OneTimeTokenUsed: 31027,
  /** BIZ_ERROR_INVALID_PARAMETER */
  InvalidParameter: 33003,
  /** TAG_NOT_EXIST */
  TagNotFound: 33100,
  /** RC_CONNECTION_EXIST: connect while connected. */
  ConnectionExists: 34001,
  /** CONNECTION_TIMEOUT */
  ConnectTimeout: 34006,
  /** UPLOAD_FAIL */
  UploadFailed: 34011,
  /** READ_RECEIPT_ERROR: the read-receipt version of the app key does not take this call. */
  ReadReceiptVersion: 34014,
  /** INVALID_PARAMETER_COUNT */
  InvalidCount: 34232,
  /** INVALID_PARAMETER_SPAN_MINUTES */
  InvalidSpanMinutes: 34283,
  /** INVALID_PARAMETER_TIMESTRING: a time of day not "HH:MM:SS". */
  InvalidTimeString: 34224,
  /** INVALID_PARAMETER_NOTIFICATION_LEVEL */
  InvalidNotificationLevel: 34228,
  /** INVALID_PARAMETER_MEDIA_TYPE: an upload's `fileType` is none of the SDK's. */
  InvalidMediaType: 34207,
  /** MEDIA_EXCEPTION: the upload is no file, or not of the type its `fileType` names. */
  MediaException: 34018,
  /** INVALID_PARAMETER_MENTIONED_TYPE */
  InvalidMentionedType: 35048,
  /** INVALID_PARAMETER_USERIDLIST */
  InvalidUserIdList: 34215,
  /** RECALL_MESSAGE: the message may not be recalled by this member. */
  RecallRefused: 25101,
  /** RC_CHATROOM_NOT_EXIST, CHATROOM_KEY_NOT_EXIST */
  ChatRoomNotFound: 23410,
  ChatRoomKeyNotFound: 23427,
  /** The entry is set already and may not be overwritten. */
  ChatRoomKeyTaken: 23424,
  /** The cloud's own answer: the member is not in the group. */
  NotInGroup: 22406,
} as const;

/**
 * The app's code of each SDK code that has one. A code not listed passes on unchanged: it is the
 * service's own (e.g. 22406 not in the group) and no app code has its number.
 */
const APP_CODES: ReadonlyMap<number, number> = new Map<number, number>([
  [SdkCode.Success, ImResultCode.Success],
  [SdkCode.ChannelInvalid, ImResultCode.NotConnected],
  [SdkCode.NotConnected, ImResultCode.NotConnected],
  [SdkCode.HttpSendFailed, ImResultCode.NotConnected],
  [30005, ImResultCode.NotConnected],
  [30006, ImResultCode.NotConnected],
  [SdkCode.NaviFailed, ImResultCode.NotConnected],
  [30008, ImResultCode.NotConnected],
  [SdkCode.DomainNotResolved, ImResultCode.NotConnected],
  [SdkCode.ResponseTimeout, ImResultCode.TimedOut],
  [SdkCode.ConnectAckTimeout, ConnectCode.Timeout],
  [SdkCode.ConnectTimeout, ConnectCode.Timeout],
  [SdkCode.TokenIncorrect, ConnectCode.TokenIncorrect],
  [SdkCode.TokenExpired, ConnectCode.TokenIncorrect],
  [SdkCode.AppAuthFailed, ConnectCode.TokenIncorrect],
  [SdkCode.OneTimeTokenUsed, ConnectCode.TokenIncorrect],
  [SdkCode.InvalidParameter, ImResultCode.BadRequest],
  [SdkCode.InvalidCount, ImResultCode.BadRequest],
  [SdkCode.InvalidSpanMinutes, ImResultCode.BadRequest],
  [SdkCode.InvalidTimeString, ImResultCode.BadRequest],
  [SdkCode.InvalidNotificationLevel, ImResultCode.BadRequest],
  [SdkCode.InvalidMediaType, ImResultCode.BadRequest],
  [SdkCode.InvalidMentionedType, ImResultCode.BadRequest],
  [SdkCode.InvalidUserIdList, ImResultCode.BadRequest],
  [SdkCode.TagNotFound, ImResultCode.NotFound],
  [SdkCode.ChatRoomNotFound, ImResultCode.NotFound],
  [SdkCode.ChatRoomKeyNotFound, ImResultCode.NotFound],
  [SdkCode.RecallRefused, ImResultCode.Refused],
  [SdkCode.ChatRoomKeyTaken, ImResultCode.Refused],
  [SdkCode.ReadReceiptVersion, ImResultCode.NotSupported],
]);

/** The app's code of an SDK answer. */
export function appCode(sdkCode: number): number {
  return APP_CODES.get(sdkCode) ?? sdkCode;
}
