import { lazy, Suspense, useEffect, useState, type ReactElement } from 'react';
import { LoadingItem } from '../../common/anime/LoadingItem';
import { Items } from '../../common/items/Items';
import { NewsCategoryBean } from '../../net/beans';
import { NoticeTab } from './NoticeTab';
import './home.css';

// Tabs of categories the fixed list does not hold: loaded only if one is ever shown.
const NewsIndex = lazy(() => import('./NewsIndex').then((m) => ({ default: m.NewsIndex })));
const TopicTab = lazy(() => import('./TopicTab').then((m) => ({ default: m.TopicTab })));
const OtherTab = lazy(() => import('./OtherTab').then((m) => ({ default: m.OtherTab })));

/** The home page's categories: fixed in the app to the notices alone. */
const CATEGORIES: readonly NewsCategoryBean[] = [NewsCategoryBean.fromJson({ cmsCategoryName: '通知公告' })];

/** The content of one home tab, by its category's name. */
export function tabViewOf(category: NewsCategoryBean): ReactElement {
  switch (category.cmsCategoryName) {
    case '通知公告':
      return <NoticeTab />;
    case '资讯':
      return <NewsIndex />;
    case '专题':
      return <TopicTab />;
    default:
      return <OtherTab id={category.id ?? ''} name="-1" />;
  }
}

/** The first tab "公告": the head bar over the tab of each home category (one, with no tab bar). */
export function IndexPage() {
  const [loaded, setLoaded] = useState(false);
  const [tabIndex] = useState(0);

  useEffect(() => setLoaded(true), []);

  if (!loaded) return <LoadingItem />;
  return (
    <div className="index-page">
      {Items.head()}
      <div className="index-page-tabs">
        <Suspense fallback={<LoadingItem />}>{tabViewOf(CATEGORIES[tabIndex])}</Suspense>
      </div>
    </div>
  );
}
