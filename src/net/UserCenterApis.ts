import { AppManager } from '../manager/AppManager';
import { Apis } from './Apis';
import { FeedbackListBean, MyJobListBean, ScoreBean } from './beans';

/** The logged-in user's id; every call here acts for the user and fails without one. */
function actingUserId(): string {
  const id = AppManager.userInfo?.user?.id;
  if (id === undefined) throw new Error('Nobody is logged in');
  return id;
}

function url(path: string): string {
  return `${Apis.baseUrl}${path}`;
}

/** Server calls of the logged-in user's own records: scores, feedback and duty record. */
export class UserCenterApis {
  /**
   * Score rows for the dates `query` names (`year`, `month`, `day`; none for all). `userId` is added to
   * the caller's map.
   */
  static async getMyScore(query: Record<string, string>): Promise<ScoreBean[]> {
    try {
      query.userId = actingUserId();
      const data = await Apis.parseBeanData(
        Apis.httpClient.get(url('evaluate/rows/score'), { params: query }),
      );
      return ScoreBean.jsonToList(data);
    } catch {
      return [];
    }
  }

  static async getFeedbackList(current: number, size: number): Promise<FeedbackListBean | undefined> {
    try {
      const data = await Apis.parseBeanData(
        Apis.httpClient.get(url('sys/advise/page'), {
          params: { current, size, userId: actingUserId(), onApp: true },
        }),
      );
      return FeedbackListBean.fromJson(data);
    } catch {
      return undefined;
    }
  }

  /** True only when the server confirms the feedback was saved (`data` true). */
  static async createFeedback(title: string, content: string): Promise<boolean> {
    try {
      const data = await Apis.parseBeanData(
        Apis.httpClient.post(url('sys/advise'), {
          sysAdviseTitle: title,
          sysAdviseContext: content,
          createUser: actingUserId(),
        }),
      );
      return data === true;
    } catch {
      return false;
    }
  }

  static async getMyJobRecord(year: number): Promise<MyJobListBean[]> {
    try {
      const data = await Apis.parseBeanData(
        Apis.httpClient.get(url('evaluate/rows/mine'), { params: { userId: actingUserId(), year } }),
      );
      return MyJobListBean.jsonToList(data);
    } catch {
      return [];
    }
  }
}
