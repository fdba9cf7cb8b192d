/*
 * Builds the score panel and the hot-topic strip as finished elements and holds the state behind
 * them. The score is fetched when the calling component mounts; its numbers go into state and, a
 * frame later, through refs into the two animated counters. The topics are fetched when the caller
 * runs getTopics, which puts the strip back to its placeholder until the newest request has
 * answered. Both fetches look at a mounted flag before they touch state, since their answers can
 * arrive after the tab is gone.
 */
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { AnimationWidget, type AnimationWidgetState } from '../../common/anime/AnimationWidget';
import { assetUrl } from '../../common/items/assetUrl';
import { TextItems } from '../../common/items/TextItems';
import { AppManager } from '../../manager/AppManager';
import { Apis } from '../../net/Apis';
import type { TalkListBean, TalkListBeanRecords } from '../../net/beans';
import { PrintUtil } from '../../utils/PrintUtil';
import { ScreenAdapt } from '../../utils/ScreenAdapt';
import { openTalkListPage } from '../perform/talk/openTalkListPage';
import { TalkApiList } from '../perform/talk/TalkApiList';
import { openScoreDetailPage } from '../score/openScoreDetailPage';
import './home.css';

const pt = (v: number) => ScreenAdapt.getPt(v);
const WHITE = 0xffffffff;
const YELLOW = 0xffffeb3b;

export interface HomeHeader {
  scorePanel: ReactElement;
  topicBanner: ReactElement;
  /** Drops the shown topics and fetches them again. */
  getTopics: () => Promise<void>;
}

/** A talk card of the strip: its small picture with the tag "了解详情"; opens the talk's page "专题". */
function topicBannerItem(talk: TalkListBeanRecords, index: number): ReactElement {
  // The requested picture is twice the card's layout size: 157 x 81 below becomes 314 x 162.
  const url = Apis.parseImageUrl(talk.cmsTalkImageSmall, 314, 162);
  const open = () => {
    // A failure while building the address or opening the view is logged, so a tap never throws
    // out of the event handler.
    try {
      AppManager.openWebView('专题', Apis.parseWebUrl('热点讨论'), {
        params: { id: talk.id ?? '', userId: AppManager.userInfo?.user?.id ?? '' },
      });
    } catch (error) {
      PrintUtil.print(error);
    }
  };
  return (
    <div
      key={talk.id ?? `talk-${index}`}
      role="button"
      tabIndex={0}
      className="home-topic-card"
      onClick={open}
      onKeyDown={(event) => {
        if (event.key === 'Enter') open();
      }}
      style={{ marginTop: pt(5), marginRight: pt(10), width: pt(157), height: pt(81) }}
    >
      <img
        src={url === '' ? assetUrl('assets/images/commom/image_default.png') : url}
        alt={talk.cmsTalkTitle ?? ''}
        onError={(event) => {
          // A picture that fails to load gives way to the same bundled default that an empty url
          // gets.
          event.currentTarget.src = assetUrl('assets/images/commom/image_default.png');
        }}
      />
      <div className="home-topic-tag" style={{ left: pt(100), top: pt(70) }}>
        {TextItems.normalText('了解详情', 8, { color: 0xffb71c1c })}
      </div>
    </div>
  );
}

/**
 * The score panel and the hot-topic strip of the home tabs, with the fetches behind them: the score
 * once, the topics when asked. The state lives here so that the rows can be redrawn or remounted freely.
 */
export function useHomeHeader(): HomeHeader {
  const [score, setScore] = useState({ today: 0, total: 0 });
  const [topics, setTopics] = useState<TalkListBean | undefined>(undefined);
  // Starts as true so that the placeholder is drawn before the caller has run getTopics for the
  // first time.
  const [topicsLoading, setTopicsLoading] = useState(true);
  const totalAnime = useRef<AnimationWidgetState>(null);
  const currentAnime = useRef<AnimationWidgetState>(null);
  const mounted = useRef(true);
  // Number of the newest topic request; an answer that carries an older number is dropped.
  const topicRequest = useRef(0);

  useEffect(() => {
    // Set again here and not only in useRef, because React's strict mode runs the cleanup and then
    // the effect once more on the same refs. The flag would otherwise stay false and each answer
    // would be ignored.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const getScore = useCallback(async () => {
    await AppManager.getScore((today, total) => {
      if (!mounted.current) return;
      // The state keeps whole points for the total, so 120.7 is held as 120.
      setScore({ today, total: Math.trunc(total) });
      // The counters move once the new numbers are drawn; a counter not on screen is skipped.
      requestAnimationFrame(() => {
        totalAnime.current?.setCount(total);
        currentAnime.current?.setCount(today);
      });
    });
  }, []);

  const getTopics = useCallback(async () => {
    // Two quick calls get the numbers 1 and 2. When the first answer comes in, the ref already
    // holds 2, so that answer cannot overwrite the newer one, whichever arrives last.
    const request = ++topicRequest.current;
    setTopics(undefined);
    setTopicsLoading(true);
    const page = await TalkApiList.getTalkList(1, true, 100, '');
    // Checked after the await because both the tab and the newest request can have changed during
    // the fetch.
    if (!mounted.current || request !== topicRequest.current) return;
    // A failed fetch keeps the placeholder.
    if (page === undefined) return;
    setTopics(page);
    setTopicsLoading(false);
  }, []);

  useEffect(() => {
    void getScore();
  }, [getScore]);

  const total = score.total;
  // Draws one value of a counter. toFixed(0) rounds to whole points, so a value of 12.6 reads 13.
  const counter = (value: number, caption: string) => (
    <div className="home-score-counter">
      {TextItems.boldText(value.toFixed(0), 19, { color: YELLOW })}
      {TextItems.normalText(caption, 13, { color: WHITE })}
    </div>
  );
  const scorePanel = (
    <div
      key="score"
      className="home-score-panel"
      role="button"
      tabIndex={0}
      onClick={() => {
        // The total is 0 until the score has arrived, so a tap before that, or with no points,
        // opens nothing.
        if (total > 0) void openScoreDetailPage(total);
      }}
    >
      <div style={{ position: 'relative', width: pt(354), height: pt(102) }}>
        <img src={assetUrl('assets/images/index/score_banner.png')} alt="" className="home-fill" />
        <div style={{ position: 'absolute', left: pt(32), top: pt(37), width: pt(50) }}>
          {TextItems.normalText('我的积分', 18, { color: WHITE })}
        </div>
        <div style={{ position: 'absolute', left: pt(100), top: pt(41) }}>
          <AnimationWidget ref={totalAnime} total={score.total} builder={(v) => counter(v, '累计积分')} />
        </div>
        <div style={{ position: 'absolute', left: pt(180), top: pt(41) }}>
          <AnimationWidget ref={currentAnime} total={score.today} builder={(v) => counter(v, '当日积分')} />
        </div>
      </div>
    </div>
  );

  // The topics appear only when they are there and loading has ended. getTopics clears them before
  // it fetches, so a failed reload shows the placeholder and not the old cards. Both branches use
  // the same key, which keeps the strip in its place among the list's top widgets.
  const topicBanner =
    topicsLoading || topics === undefined ? (
      <div key="topics" className="home-topic-loading" style={{ padding: `0 ${pt(8)}px` }}>
        <img
          src={assetUrl('assets/images/index/bone4.png')}
          alt=""
          style={{ width: '100%', height: pt(80) }}
        />
      </div>
    ) : (
      <div key="topics" className="home-topic-banner" style={{ padding: `${pt(10)}px ${pt(10)}px` }}>
        <div className="home-topic-title">
          {TextItems.boldText('热点讨论', 16)}
          <span
            role="button"
            tabIndex={0}
            className="home-topic-all"
            onClick={() => void openTalkListPage()}
            onKeyDown={(event) => {
              if (event.key === 'Enter') void openTalkListPage();
            }}
          >
            {TextItems.normalText('查看全部>', 13, { color: 0xff9e9e9e })}
          </span>
        </div>
        <div className="home-topic-row">{(topics.records ?? []).map(topicBannerItem)}</div>
      </div>
    );

  // The elements are made anew on each render of the calling component, and a state change in this
  // hook causes such a render.
  return { scorePanel, topicBanner, getTopics };
}
