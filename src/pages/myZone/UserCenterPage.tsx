/*
 * Renders the tab from two sources that update separately. Profile text and avatar are read from
 * AppManager.userInfo during render, so the page re-renders itself when a pushed page closes. The
 * scores come from one getScore call after mount and go straight into the two counter widgets
 * through refs, without a render here. The menu is a static table: a tapped row either runs an
 * action picked by its title or pushes the page built by its factory.
 */
import { IonContent } from '@ionic/react';
import { useCallback, useEffect, useReducer, useRef, useState, type ReactElement } from 'react';
import { AnimationWidget, type AnimationWidgetState } from '../../common/anime/AnimationWidget';
import { AskDialog } from '../../common/dialogs/AskDialog';
import { assetUrl } from '../../common/items/assetUrl';
import { Items } from '../../common/items/Items';
import { TextItems } from '../../common/items/TextItems';
import { AppManager } from '../../manager/AppManager';
import { lazyPage } from '../../manager/lazyPage';
import { AvatarVersion } from '../../net/AvatarVersion';
import { PrintUtil } from '../../utils/PrintUtil';
import { ScreenAdapt } from '../../utils/ScreenAdapt';
import { openUserGuide } from '../index/openUserGuide';
import { openScoreDetailPage } from '../score/openScoreDetailPage';
import { MenuCard, MenuListItem, type MenuRow } from './MenuListItem';
import './UserCenterPage.css';

/**
 * Pages are loaded through dynamic imports, which keeps their code out of this module's static
 * imports. The modules use named exports, so each loader picks the component from the module
 * before handing it over.
 */
const AppCmsPage = lazyPage(() => import('../cms/AppCmsPage').then((m) => m.AppCmsPage));
const MyJobPage = lazyPage(() => import('./MyJobPage').then((m) => m.MyJobPage));
const MyCollectionPage = lazyPage(() => import('./MyCollectionPage').then((m) => m.MyCollectionPage));
const QRCodePage = lazyPage(() => import('./QRCodePage').then((m) => m.QRCodePage));
const SettingPage = lazyPage(() => import('./settings/SettingPage').then((m) => m.SettingPage));
const FeedbackListPage = lazyPage(() =>
  import('./feedback/FeedbackListPage').then((m) => m.FeedbackListPage),
);

/**
 * The page is a factory rather than an element, so the static table holds no built JSX and a tap
 * creates a fresh element to push.
 */
interface UserCenterRow extends MenuRow {
  /** The page pushed; the two action rows have none. */
  page?: () => ReactElement;
}

/**
 * The trailing slash matters: file names are appended directly to this prefix.
 */
const ICONS = 'assets/images/userCenter/';

/**
 * The outer array is the cards and the inner ones are their rows, both in display order. A title
 * is more than text: it is the React key within its card, and onTap compares it for the two rows
 * without a page, so renaming one of those here alone makes its tap do nothing. The last row of a
 * card sets isBottomBorder to false; move that flag when appending a row. An empty permission
 * marks a row shown even to a user with no rights.
 */
export const USER_CENTER_CARDS: readonly (readonly UserCenterRow[])[] = [
  [
    {
      title: '内容管理',
      subtitle: '社情民意、微建议、热点讨论管理功能',
      icon: `${ICONS}manage.png`,
      permission: 'APP_MANAGE',
      page: () => <AppCmsPage />,
    },
    {
      title: '我的履职',
      subtitle: '会员个人发布的履职内容',
      icon: `${ICONS}job.png`,
      permission: 'APP_MEETING',
      page: () => <MyJobPage />,
    },
    {
      title: '我的收藏',
      subtitle: '会员个人收藏的内容',
      icon: `${ICONS}collect.png`,
      permission: '',
      page: () => <MyCollectionPage />,
    },
    {
      title: '我的二维码',
      subtitle: '作为关注衡社会员睿行宝的方式',
      icon: `${ICONS}qrcode.png`,
      permission: '',
      page: () => <QRCodePage />,
      isBottomBorder: false,
    },
  ],
  [
    {
      title: '个人设置',
      subtitle: '个人头像、名称、通知推送开关等设置',
      icon: `${ICONS}setting.png`,
      permission: 'SYS_USER_UPDATE',
      page: () => <SettingPage />,
    },
    { title: '使用手册', subtitle: '使用睿行宝的步骤和方法', icon: `${ICONS}manual.png`, permission: '' },
    { title: '技术支持', subtitle: '联络客服人员', icon: `${ICONS}support.png`, permission: '' },
    {
      title: '意见反馈',
      subtitle: '个人反馈睿行宝使用过程产生的有关问题',
      icon: `${ICONS}feedback.png`,
      permission: '',
      page: () => <FeedbackListPage />,
      isBottomBorder: false,
    },
  ],
];

/**
 * Gives a bare number. React adds px to numeric sizes such as width, but template strings such as
 * the margins must add it themselves.
 */
const pt = (v: number) => ScreenAdapt.getPt(v);
const WHITE = 0xffffffff;

function showLogoutDialog(): void {
  // The arguments are positional, with the confirm action second. A rejected logout is caught and
  // printed here because the dialog callback returns nothing that could be awaited.
  AskDialog.showAskDialog(
    '确定',
    () => void AppManager.logOut().catch((error: unknown) => PrintUtil.print(error)),
    () => undefined,
    undefined,
    '您确定要退出登录吗？',
    '提示',
  );
}

/** The member's picture, faded in over the default one once it has loaded. */
function CircleAvatar({ url }: { url: string }) {
  // Holds the URL that finished loading, not a boolean. When url changes from A to B, loaded is
  // still A, so the image turns transparent at once and the default shows until B loads. A failed
  // load leaves the opacity at 0, and the default stays visible.
  const [loaded, setLoaded] = useState<string | undefined>(undefined);
  const size = pt(64);
  return (
    <div
      className="user-center-avatar"
      style={{
        width: size,
        height: size,
        backgroundImage: `url(${assetUrl('assets/images/icons/user_avatar.png')})`,
        backgroundSize: 'cover',
      }}
    >
      {url !== '' ? (
        <img
          src={url}
          alt=""
          onLoad={() => setLoaded(url)}
          style={{ opacity: loaded === url ? 1 : 0, transition: 'opacity 300ms' }}
        />
      ) : null}
    </div>
  );
}

/** "我": the member's card with the scores, the menu cards, the links and the logout. */
export function UserCenterPage() {
  // A forced re-render: userInfo is not React state, so a change to it is not noticed by itself.
  // The reducer ignores its action, so the dispatcher can be passed directly as a callback.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // A ref, because the value is needed only at the moment of a tap and is not drawn from here.
  const totalScore = useRef(0);
  const totalCounter = useRef<AnimationWidgetState>(null);
  const todayCounter = useRef<AnimationWidgetState>(null);

  useEffect(() => {
    let live = true;
    // The callback receives today's score first and the total second.
    AppManager.getScore((today, total) => {
      // After the next frame, when the counters are on screen; a closed tab has none.
      requestAnimationFrame(() => {
        // Checked inside the frame rather than before it, which covers both an answer that arrives
        // after unmount and an unmount between the answer and the frame.
        if (!live) return;
        // Fractions are dropped for the detail page, so 12.7 is kept as 12, while the counter
        // receives the untruncated total.
        totalScore.current = Math.trunc(total);
        totalCounter.current?.setCount(total);
        todayCounter.current?.setCount(today);
      });
    }).catch((error: unknown) => PrintUtil.print(error));
    return () => {
      live = false;
    };
  }, []);

  // The empty dependency list is sound because the reducer's dispatcher keeps its identity and
  // everything else used comes from the module or the argument.
  const onTap = useCallback((row: UserCenterRow) => {
    if (row.title === '使用手册') {
      void openUserGuide().catch((error: unknown) => PrintUtil.print(error));
    } else if (row.title === '技术支持') {
      AppManager.onContactService();
    } else if (row.page) {
      // The profile may have changed there: the card reads it again.
      AppManager.doNavigator(row.page(), { thenCb: rebuild });
    }
  }, []);

  // Read anew on each render, which is what makes a rebuild enough to show a changed name or
  // picture. Without a profile the texts fall back to empty strings.
  const user = AppManager.userInfo?.user;
  // Called as a plain function, not used as a component: a component defined inside the render
  // would get a new type each time, and its counter would be remounted and lose its count.
  const scoreItem = (label: string, counter: React.RefObject<AnimationWidgetState | null>, name: string) => (
    <div className="user-center-score" data-testid={name}>
      <AnimationWidget
        ref={counter}
        builder={(v) => TextItems.boldText(v.toFixed(0), 22, { color: WHITE })}
      />
      {TextItems.normalText(label, 13, { color: WHITE })}
    </div>
  );

  return (
    <>
      {Items.indexHead('我的')}
      <IonContent className="user-center-content">
        <div
          className="user-center-card"
          style={{
            backgroundImage: `url(${assetUrl('assets/images/userCenter/top.png')})`,
            margin: `${pt(15)}px ${pt(10)}px 0`,
            padding: pt(18),
            borderRadius: pt(12),
          }}
        >
          <div className="user-center-card__head">
            <CircleAvatar url={AvatarVersion.apply(user?.sysUserAvatarUrl)} />
            <div className="user-center-card__names" style={{ marginLeft: pt(14) }}>
              {TextItems.boldText(user?.sysUserName ?? '', 19, { color: WHITE })}
              {TextItems.normalText(user?.sysUserDepartmentName ?? '', 13, { color: WHITE })}
            </div>
            <button
              type="button"
              className="user-center-detail"
              onClick={() => {
                // The ref starts at 0, so the button does nothing until a score has arrived. A
                // total of 0.8 is truncated to 0 and does not open the page either.
                if (totalScore.current >= 1) openScoreDetailPage(totalScore.current);
              }}
            >
              {TextItems.normalText('积分详情>', 14, { color: 0xffffd54f })}
            </button>
          </div>
          <div className="user-center-card__scores" style={{ marginTop: pt(18) }}>
            {scoreItem('累计积分', totalCounter, 'score-total')}
            {scoreItem('当日积分', todayCounter, 'score-today')}
          </div>
        </div>
        {USER_CENTER_CARDS.map((rows, card) => (
          <MenuCard key={card}>
            {rows.map((row) => (
              <MenuListItem key={row.title} row={row} onTap={() => onTap(row)} />
            ))}
          </MenuCard>
        ))}
        <div className="user-center-about" style={{ marginTop: pt(20) }}>
          <button type="button" onClick={() => AppManager.openUserAgreement()}>
            《用户协议》
          </button>
          <button type="button" onClick={() => AppManager.openPrivacyPollcy()}>
            《隐私政策》
          </button>
        </div>
        <button
          type="button"
          className="user-center-logout"
          style={{ margin: `${pt(20)}px ${pt(15)}px ${pt(30)}px`, height: pt(46), borderRadius: pt(23) }}
          onClick={showLogoutDialog}
        >
          {TextItems.normalText('退出', 16, { color: WHITE })}
        </button>
      </IonContent>
    </>
  );
}
