import { Items } from '../common/items/Items';
import { AppManager } from '../manager/AppManager';
import { fileNameOf, getImageCompressor, type LocalImageFile } from '../platform/imageCompress';
import { UserInfo } from '../rongyun/im/util/UserInfo';
import { PrintUtil } from '../utils/PrintUtil';
import { Apis } from './Apis';
import { BaiduApis } from './BaiduApis';
import {
  CollectListBean,
  ContentCommonBean,
  DictBean,
  GetTextFromImageResponse,
  MyMessageBean,
  TimesBean,
  UploadFileBean,
  UserInfoBeanUser,
  UserListBean,
  type JsonObject,
  type OneWord,
  type UserInfoBeanMember,
} from './beans';

/** The counters and flags that "cms/general/detail" can be asked for. */
export type ContentCounterType =
  | 'READ_COUNT'
  | 'HAS_READ'
  | 'AGREE_COUNT'
  | 'HAS_AGREE'
  | 'AGREE_LIST'
  | 'DISCUSS_LIST'
  | 'HAS_COLLECT'
  | 'COLLECT_LIST'
  | 'CALLBACK_CATEGORIES'
  | 'CALLBACK_ROWS';

export interface PostDiscussOptions {
  /** File keys of the comment's images joined with ",". */
  cmsDiscussImage?: string;
  /** The id of the comment answered. */
  cmsDiscussReplyId?: string;
  /** The user id of the answered comment's author. */
  cmsDiscussReplyUser?: string;
}

export interface UploadImageOptions {
  /** Scale the picture down to 600 pixels wide before it is sent. */
  isCompressImage?: boolean;
}

const DISCUSS_TYPE = '微建议';
const AGREE_FAILED = '点赞失败，网络链接错误.';
const DISCUSS_FAILED = '评论发表失败.';
const DISCUSS_REVIEW = '已进入后台审核，审核完成后可以查看.';

const COMPRESS_WIDTH = 600;
const COMPRESS_QUALITY = 80;
const COMPRESS_PERCENTAGE = 70;

class NoActingUser extends Error {
  override name = 'NoActingUser';
  constructor() {
    super('Nobody is logged in');
  }
}

/** The logged-in user's id; calls that act for the user fail without one. */
function actingUserId(): string {
  const id = AppManager.userInfo?.user?.id;
  if (id === undefined) throw new NoActingUser();
  return id;
}

function url(path: string): string {
  return `${Apis.baseUrl}${path}`;
}

/** Rounds halves away from zero. */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** A server failure message shown as it is. */
function toastMessage(message: string | undefined): void {
  if (typeof message === 'string') Items.showToast(message);
}

/** Server calls that several features share: content counters, favourites, likes, comments, users. */
export class CommonApis {
  // ---- one content item ----

  static async getContentDetail(
    id: string,
    types: readonly ContentCounterType[],
  ): Promise<ContentCommonBean | undefined> {
    try {
      const data = await Apis.parseBeanData(
        Apis.httpClient.get(url('cms/general/detail'), {
          params: { id, userId: actingUserId(), types: types.join(',') },
        }),
      );
      return ContentCommonBean.fromJson(data);
    } catch {
      return undefined;
    }
  }

  /** Nothing, not false, when the state could not be fetched. */
  static async getHasRead(id: string): Promise<boolean | undefined> {
    return (await CommonApis.getContentDetail(id, ['HAS_READ']))?.hasRead;
  }

  static async getHasCollect(id: string): Promise<boolean | undefined> {
    return (await CommonApis.getContentDetail(id, ['HAS_COLLECT']))?.hasCollect;
  }

  /** Adds the item to the favourites or removes it (the server toggles); true when done. */
  static async doCollection(id: string, title: string, type: string, pageUrl: string): Promise<boolean> {
    try {
      const data = await Apis.parseBeanData(
        Apis.httpClient.post(url('cms/collect'), {
          createUser: AppManager.userInfo?.user?.id ?? null,
          cmsAssociationId: id,
          cmsCollectTitle: title,
          cmsCollectUrl: pageUrl,
          cmsCollectType: type,
        }),
      );
      return data === true;
    } catch {
      return false;
    }
  }

  /** Records a share; true when the server answers `code` 200. */
  static async postShareData(
    id: string,
    shareType: string,
    shareUrl: string,
    title: string,
  ): Promise<boolean> {
    try {
      const body = {
        cmsAssociationId: id,
        createUser: actingUserId(),
        cmsShareType: shareType,
        cmsShareUrl: shareUrl,
        cmsShareTitle: title,
      };
      PrintUtil.print(`入参:${JSON.stringify(body)}`);
      const response = await Apis.httpClient.post(url('cms/share'), body);
      const answer: unknown = typeof response.data === 'string' ? JSON.parse(response.data) : response.data;
      return (answer as { code?: unknown } | null)?.code === 200;
    } catch (error) {
      PrintUtil.print(error);
      return false;
    }
  }

  /** Likes the item or comment, or takes the like back (the server toggles); true when done. */
  static async postAgree(id: string): Promise<boolean> {
    let data: unknown;
    try {
      data = await Apis.parseBeanData(
        Apis.httpClient.post(url('cms/agree'), { cmsAssociationId: id, sysUserId: actingUserId() }),
      );
    } catch {
      data = undefined;
    }
    if (typeof data !== 'boolean') {
      Items.showToast(AGREE_FAILED);
      return false;
    }
    return data;
  }

  /**
   * Posts a comment, or a reply when `cmsDiscussReplyId` is given. The result is the text to show;
   * it contains "失败" exactly when the post failed.
   */
  static async postDiscuss(
    id: string,
    text: string,
    { cmsDiscussImage = '', cmsDiscussReplyId = '', cmsDiscussReplyUser = '' }: PostDiscussOptions = {},
  ): Promise<string> {
    try {
      const body: Record<string, string> = {
        cmsAssociationId: id,
        cmsDiscussText: text,
        createUser: actingUserId(),
        cmsDiscussType: DISCUSS_TYPE,
        cmsDiscussImage,
        cmsDiscussVideo: '',
      };
      if (cmsDiscussReplyId !== '') body.cmsDiscussReplyId = cmsDiscussReplyId;
      if (cmsDiscussReplyUser !== '') body.cmsDiscussReplyUser = cmsDiscussReplyUser;
      body.state = '启用';
      const data = await Apis.parseBeanData(Apis.httpClient.post(url('cms/discuss'), body));
      if (data !== true) return DISCUSS_FAILED;
      return `${cmsDiscussReplyId !== '' ? '评论回复成功.' : '评论发表成功.'}${DISCUSS_REVIEW}`;
    } catch {
      return DISCUSS_FAILED;
    }
  }

  /**
   * Deletes a comment by sending it back in state "删除". `discuss` is what `DiscussListBean.toJson`
   * wrote; it is changed in place.
   */
  static async delDiscuss(discuss: JsonObject): Promise<boolean> {
    try {
      discuss.updateUser = actingUserId();
      discuss.state = '删除';
      const data = await Apis.parseBeanData(Apis.httpClient.put(url('cms/discuss'), discuss));
      return data === true;
    } catch {
      return false;
    }
  }

  // ---- form helpers ----

  /** The entries of a server dictionary; an empty list on any failure. */
  static async getDictList(id: string): Promise<DictBean[]> {
    try {
      const data = await Apis.parseBeanData(Apis.httpClient.get(url('sys/dict/list'), { params: { id } }));
      return DictBean.jsonToList(data);
    } catch (error) {
      PrintUtil.print(error);
      return [];
    }
  }

  /** Uploads a picture under its own name; the key the server stores it under, or nothing. */
  static async uploadImageReturnKey(
    image: LocalImageFile,
    { isCompressImage = false }: UploadImageOptions = {},
  ): Promise<string | undefined> {
    try {
      const name = fileNameOf(image);
      let upload = image;
      if (isCompressImage) {
        const compressor = getImageCompressor();
        const { width, height } = await compressor.getImageSize(image);
        if (!(width > 0 && height > 0)) throw new RangeError('The picture has no size');
        upload = await compressor.compress(image, {
          targetWidth: COMPRESS_WIDTH,
          targetHeight: roundHalfAway((height * COMPRESS_WIDTH) / width),
          quality: COMPRESS_QUALITY,
          percentage: COMPRESS_PERCENTAGE,
        });
      }
      const form = new FormData();
      form.append('file', upload.blob, name);
      const data = await Apis.parseBeanData(Apis.httpClient.post(url('sys/file/upload'), form));
      return UploadFileBean.fromJson(data).key;
    } catch {
      return undefined;
    }
  }

  /** The lines the cloud text recognition reads in the picture, or nothing. */
  static async getTextByUploadImage(image: LocalImageFile): Promise<OneWord[] | undefined> {
    try {
      const answer: unknown = JSON.parse(await BaiduApis.getOcr(image.blob));
      return GetTextFromImageResponse.fromJson(answer).words_result;
    } catch {
      return undefined;
    }
  }

  // ---- users, search, messages, terms ----

  /** Another user's account record, for the member and group cards. */
  static async getOtherUserInfo(id: string): Promise<UserInfoBeanUser | undefined> {
    try {
      const data = await Apis.parseBeanData(
        Apis.httpClient.get(url('sys/user/avatar/info'), { params: { id } }),
      );
      return UserInfoBeanUser.fromJson(data);
    } catch {
      return undefined;
    }
  }

  /** Another user's name and portrait for the messaging layer; empty, never nothing, on failure. */
  static async getOtherUserInfoToIm(id: string): Promise<UserInfo> {
    const info = new UserInfo();
    const user = await CommonApis.getOtherUserInfo(id);
    if (user) {
      info.name = user.sysUserName;
      info.id = user.id;
      info.portraitUrl = user.sysUserAvatarUrl;
    }
    return info;
  }

  static async getSysUserPage(current: number, size: number, str: string): Promise<UserListBean | undefined> {
    try {
      const data = await Apis.parseBeanData(
        Apis.httpClient.get(url('sys/user/page'), {
          params: { current, size, userId: actingUserId(), onApp: true, str },
        }),
      );
      return UserListBean.fromJson(data);
    } catch {
      return undefined;
    }
  }

  static async getUserCollectList(
    current: number,
    size: number,
    str: string,
  ): Promise<CollectListBean | undefined> {
    try {
      const data = await Apis.parseBeanData(
        Apis.httpClient.get(url('cms/collect/page/user'), {
          params: { userId: actingUserId(), current, size, str },
        }),
      );
      return CollectListBean.fromJson(data);
    } catch {
      return undefined;
    }
  }

  static async getGlobalSearch(str: string): Promise<MyMessageBean[]> {
    try {
      const data = await Apis.parseBeanData(
        Apis.httpClient.get(url('cms/general/search'), { params: { str } }),
      );
      return MyMessageBean.jsonToList(data);
    } catch {
      return [];
    }
  }

  /**
   * The logged-in user's messages (the server knows the user by the token). Empty when the call failed
   * or the server answered without data; nothing when what it gave is not a list of messages, so that
   * the screen keeps what it shows.
   */
  static async getMyMessageList(): Promise<MyMessageBean[] | undefined> {
    const data = await Apis.parseBeanData(Apis.httpClient.get(url('cms/general/message/list')));
    try {
      return MyMessageBean.jsonToList(data);
    } catch {
      return undefined;
    }
  }

  /** Saves the member record; `updateUser` is set on the caller's record. */
  static async putMember(member: UserInfoBeanMember): Promise<boolean> {
    try {
      member.updateUser = actingUserId();
      return await CommonApis.putRecord('sys/member', member.toJson());
    } catch {
      return false;
    }
  }

  /** Saves the account record; `updateUser` is set on the caller's record. */
  static async putUser(user: UserInfoBeanUser): Promise<boolean> {
    try {
      user.updateUser = actingUserId();
      return await CommonApis.putRecord('sys/user', user.toJson());
    } catch {
      return false;
    }
  }

  /** Replaces `AppManager.times` with the server's terms; read it afterwards. */
  static async getTimesList(): Promise<void> {
    try {
      const data = await Apis.parseBeanData(Apis.httpClient.get(url('sys/times/list')));
      AppManager.times = TimesBean.jsonToList(data);
    } catch (error) {
      // An unreadable answer keeps the terms held before.
      PrintUtil.print(error);
    }
  }

  /** A profile update: the server's `message` is shown when it refuses. */
  private static async putRecord(path: string, body: JsonObject): Promise<boolean> {
    const data = await Apis.parseBeanData(Apis.httpClient.put(url(path), body), { messageFn: toastMessage });
    return data === true;
  }
}
