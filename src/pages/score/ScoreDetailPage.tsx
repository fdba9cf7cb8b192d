/*
 * Shows the user's total score and the points of one chosen day, rule by rule, with pills that
 * lead to places where more can be earned. The total comes from `getTotalScore`, on mount and
 * again after certain pages close. The day goes through ListViewWidget: `getData` asks for the day
 * held in `chosen`, and `decode` fills the list and sums the day's points. Picking a date writes
 * `chosen` before reloading, and each answer carries its day so that a late one can be recognised
 * and replaced.
 */
import { IonHeader, IonPage } from '@ionic/react';
import { useCallback, useEffect, useReducer, useRef, useState, type ReactElement } from 'react';
import { assetUrl } from '../../common/items/assetUrl';
import { Items } from '../../common/items/Items';
import { TextItems } from '../../common/items/TextItems';
import { ListFuncType } from '../../common/listViewWiget/ListFuncType';
import {
  ListViewWidget,
  type ListItemArgs,
  type ListViewWidgetState,
} from '../../common/listViewWiget/ListViewWidget';
import { useTextEditingController } from '../../common/tools/TextEditingController';
import { AppManager } from '../../manager/AppManager';
import { Apis } from '../../net/Apis';
import type { ScoreBean, ScoreBeanRule } from '../../net/beans';
import { UserCenterApis } from '../../net/UserCenterApis';
import { PrintUtil } from '../../utils/PrintUtil';
import { ScreenAdapt } from '../../utils/ScreenAdapt';
import { MainView } from '../../views/mainView/MainView';
import { MicroAdviseListPage } from '../perform/advise/MicroAdviseListPage';
import { MicroAdviseWritePage } from '../perform/advise/MicroAdviseWritePage';
import { openTalkListPage } from '../perform/talk/openTalkListPage';
import { BAR_LENGTH, barFraction, dayQuery, quotaText, rulePill } from './scoreRules';
import { showPickerDate } from '../../common/dialogs/showPickerDate';
import './ScoreDetailPage.css';

export interface ScoreDetailPageProps {
  /** The total the opener shows, until the page's own arrives. */
  total: number;
}

export const NO_ADVISE_RIGHT = '您没有发表微建议的权限';
export const NO_TALK_RIGHT = '您没有热点讨论的权限';

/**
 * The answer travels with its day because the scores alone would not tell `decode` which date they
 * were asked for.
 */
interface DayScores {
  /** The day asked for, "yyyy-MM-dd". */
  day: string;
  /**
   * A day may come as several records; each becomes one item of the list.
   */
  scores: ScoreBean[];
}

/** Scores are kept from 2020 on. */
const SCORE_FIRST_DAY = new Date(2020, 0, 1);

const pt = (v: number) => ScreenAdapt.getPt(v);
/**
 * Joins the parts into one string, so two days can be compared by value although `dayQuery` builds
 * a new object each time.
 */
const dayKey = (q: { year: string; month: string; day: string }) => `${q.year}-${q.month}-${q.day}`;

/** "我的履职": the total score, one day's points per rule with caps and progress, and ways to earn more. */
export function ScoreDetailPage({ total: openerTotal }: ScoreDetailPageProps) {
  // The opener's total is only the starting value; later changes of the prop do not reach this
  // state.
  const [total, setTotal] = useState(openerTotal);
  // Today is worked out once, on mount, so a page left open past midnight keeps its date until
  // another is picked.
  const [date, setDate] = useState(() => dayQuery(new Date()));
  // Mirrors `date` for `getData` and `decode`. Both are memoised without dependencies and would
  // otherwise see the date of the first render forever.
  const chosen = useRef(date);
  chosen.current = date;
  const [dayTotal, setDayTotal] = useState(0);
  const list = useRef<ListViewWidgetState<ScoreBean>>(null);
  const searchController = useTextEditingController();
  const mounted = useRef(true);
  // A counter used only to force a render, since its value changes on each call.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  // Can be called at any time and in any number. An answer that comes after the page has closed is
  // ignored; a failure is logged and the total on screen stays.
  const getTotalScore = useCallback(() => {
    void AppManager.getScore((_today, all) => {
      // Fractions are cut off, not rounded: 12.7 is shown as 12.
      if (mounted.current) setTotal(Math.floor(all));
    }).catch((error: unknown) => PrintUtil.print(error));
  }, []);

  useEffect(() => {
    // Set again here and not just at creation, because React's strict mode runs the cleanup and
    // then the effect a second time on the same ref.
    mounted.current = true;
    getTotalScore();
    return () => {
      mounted.current = false;
    };
  }, [getTotalScore]);

  // Does nothing while the list has not mounted yet.
  const reload = () => void list.current?.doFunc(ListFuncType.Update);

  const getData = useCallback(async (): Promise<DayScores> => {
    // Held in a local so that the request and the returned day agree even if another date is
    // picked during the wait.
    const query = chosen.current;
    const scores = await UserCenterApis.getMyScore({ year: query.year, month: query.month, day: query.day });
    return { day: dayKey(query), scores };
  }, []);

  // Takes one day's answer into the list. An answer for another day than the chosen one adds no
  // records and leaves the day total alone; it only starts a new load.
  const decode = useCallback((answer: DayScores, records: ScoreBean[]) => {
    // A date picked while this day was still loading: load the picked one instead.
    if (answer.day !== dayKey(chosen.current)) {
      // Deferred so that this call returns before the next update begins. By then the page may
      // have closed, which is why `mounted` is checked inside the timer.
      setTimeout(() => mounted.current && void list.current?.doFunc(ListFuncType.Update), 0);
      return;
    }
    records.push(...answer.scores);
    // A day is a single page, so there is nothing further to load.
    list.current?.setTotal(1);
    // Summed over the list after the push: scores of 4 and 6 give 10. A record without a score
    // counts as 0, and so does a day without records.
    setDayTotal(records.reduce((sum, record) => sum + (record.score ?? 0), 0));
    // `setDayTotal` alone causes no render when the new sum equals the old one, for instance
    // between two days of 10 points each.
    if (mounted.current) redraw();
  }, []);

  // Maps a rule's name to the place where its points are earned. The names are matched literally,
  // so a rule renamed in the data falls through to the default and its pill does nothing.
  const onShortcut = (name: string) => {
    PrintUtil.print(name);
    switch (name) {
      case '提交微建议':
        if (!AppManager.checkPermission('APP_CMS_ADVISE')) {
          Items.showToast(NO_ADVISE_RIGHT);
          return;
        }
        AppManager.doNavigator(<MicroAdviseWritePage />, {
          // A new advice can change both figures, so the total and the day are read again.
          thenCb: () => {
            getTotalScore();
            reload();
          },
        });
        return;
      case '发表评论':
        if (!AppManager.checkPermission('APP_CMS_ADVISE')) {
          Items.showToast(NO_ADVISE_RIGHT);
          return;
        }
        AppManager.doNavigator(<MicroAdviseListPage />, { thenCb: getTotalScore });
        return;
      case '热点讨论':
        if (!AppManager.checkPermission('APP_CMS_TALK')) {
          Items.showToast(NO_TALK_RIGHT);
          return;
        }
        openTalkListPage(getTotalScore);
        return;
      case '资讯浏览':
      case '分享':
        // Replaces the root instead of pushing a page, so no closing callback is passed here.
        void AppManager.setRoot(<MainView />);
        return;
      default:
    }
  };

  // Draws one rule's card. The box around the two bars takes the larger of track and bar: at a
  // fraction of 0.4 it is as wide as the track, at 1.5 it grows to one and a half times that, so
  // the bar still fits. A rule for which `rulePill` returns nothing has no button.
  const ruleItem = (rule: ScoreBeanRule, key: number): ReactElement => {
    const pill = rulePill(rule);
    const fraction = barFraction(rule);
    return (
      <div key={key} className="score-rule" data-rule={rule.evaluateRuleName}>
        <div className="score-rule__left">
          {TextItems.listTitleText(rule.evaluateRuleName ?? '', 16)}
          {TextItems.normalText(
            `${rule.evaluateRuleScore ?? 0}分/${rule.evaluateRuleDescription ?? ''}`,
            13,
            {
              color: 0xff999999,
            },
          )}
          <div className="score-rule__progress">
            <div
              className="score-rule__bars"
              style={{ width: Math.max(pt(BAR_LENGTH), pt(BAR_LENGTH) * fraction), height: pt(6) }}
            >
              <div className="score-rule__track" style={{ width: pt(BAR_LENGTH), height: pt(6) }} />
              <div className="score-rule__bar" style={{ width: pt(BAR_LENGTH) * fraction, height: pt(6) }} />
            </div>
            <span className="score-rule__quota">
              {TextItems.normalText(quotaText(rule), 12, { color: 0xff999999 })}
            </span>
          </div>
        </div>
        {pill ? (
          <button
            type="button"
            className="score-rule__pill"
            data-done={pill.text === '已完成'}
            onClick={() => onShortcut(rule.evaluateRuleName ?? '')}
          >
            {TextItems.normalText(pill.text, 13, { color: pill.color })}
          </button>
        ) : null}
      </div>
    );
  };

  // One block per record with a card for each of its rules; a record without rules leaves an empty
  // block.
  const listItemBuilder = ({ records, index }: ListItemArgs<ScoreBean>) => (
    <div key={index} className="score-rules">
      {(records[index].rule ?? []).map((rule, i) => ruleItem(rule, i))}
    </div>
  );

  const pickDate = () =>
    showPickerDate({ title: '选择日期', lowerBound: SCORE_FIRST_DAY }, (picked) => {
      const next = dayQuery(picked);
      // `setDate` takes effect only at the next render, while `reload` may read the day at once.
      // Without this line the list could ask for the previous date again.
      chosen.current = next;
      setDate(next);
      reload();
    });

  return (
    <IonPage className="score-detail-page">
      <IonHeader className="ion-no-border score-head">
        <div
          className="score-head__image"
          style={{ backgroundImage: `url(${assetUrl('assets/images/score/bg_top.png')})` }}
        >
          <div className="score-head__bar">
            {Items.defaultAppbar('我的履职', {
              color: 0xffffffff,
              // In the bar's own end slot: a pill laid over the bar is under the bar for a tap.
              actions: [
                <button
                  key="rule"
                  type="button"
                  className="score-head__rule"
                  onClick={() =>
                    AppManager.openWebView('履职规则', Apis.parseWebUrl('履职规则', { isPublic: true }))
                  }
                >
                  积分说明
                </button>,
              ],
            })}
          </div>
          <div className="score-head__total">
            <span className="score-head__number score-detail-total">{String(total)}</span>
            <span className="score-head__caption">累计积分</span>
          </div>
        </div>
        <div className="score-date-bar">
          <button type="button" className="score-date-bar__date" onClick={pickDate}>
            {`选择日期: ${date.year}年${date.month}月${date.day}日`}
          </button>
          <span className="score-date-bar__total">
            当日累计积分：<span style={{ color: '#FC4444' }}>{`${dayTotal}分`}</span>
          </span>
        </div>
      </IonHeader>
      <ListViewWidget<DayScores, ScoreBean>
        ref={list}
        fetch={getData}
        decode={decode}
        itemBuilder={listItemBuilder}
        isBanAction
        searchTextEditingController={searchController}
        padding={Items.edgeInsetVH({ horizontal: 10, vertical: 5 })}
      />
    </IonPage>
  );
}
