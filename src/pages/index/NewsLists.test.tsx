/*
 * Renders the news rows and the tabs built from them, with the news, talk, score and toast calls
 * replaced by spies. Page answers come from the `page` helper, so a test decides how many rows and
 * pages exist and then reads the requested page numbers from `getNews`. Spies are cleared between
 * tests, not restored, because `getNews` is created once for the whole run.
 */
import { IonApp } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Items } from '../../common/items/Items';
import { AppManager } from '../../manager/AppManager';
import {
  NewsCategoryBean,
  NewsRecordListBean,
  NewsRecordListBeanRecords,
  TalkListBean,
} from '../../net/beans';
import { PrintUtil } from '../../utils/PrintUtil';
import { TalkApiList } from '../perform/talk/TalkApiList';
import { IndexApiList } from './IndexApiList';
import { NewsIndex } from './NewsIndex';
import { newsListItem } from './newsListItem';
import { OtherTab } from './OtherTab';
import { TopicTab } from './TopicTab';

const getNews = vi.spyOn(IndexApiList, 'getNewsList');
let toasts: string[];

beforeEach(() => {
  PrintUtil.sink = () => undefined;
  toasts = [];
  vi.spyOn(Items, 'showToast').mockImplementation((text: string) => void toasts.push(text));
  // Calls back at once with zero scores, so the header of the news tab needs no server.
  vi.spyOn(AppManager, 'getScore').mockImplementation(async (callback) => callback(0, 0));
  vi.spyOn(TalkApiList, 'getTalkList').mockResolvedValue(TalkListBean.fromJson({ records: [], pages: 1 }));
});
// Clearing forgets the calls but leaves the spies in place; restoring would detach `getNews`, and
// later tests would reach the real method.
afterEach(() => vi.clearAllMocks());

/**
 * Ids are the prefix plus an index, so `page(2, 1)` holds n0 and n1. Tests that load several pages
 * pass a prefix per page, because the ids serve as React keys in the list.
 */
const page = (count: number, pages: number, prefix = 'n') =>
  NewsRecordListBean.fromJson({
    records: Array.from({ length: count }, (_, i) => ({
      id: `${prefix}${i}`,
      cmsNewsTitle: `${prefix}${i}`,
      cmsNewsType: '纯文本',
    })),
    pages,
  });

describe('the look of a news row', () => {
  // The type decides first: a large-image row keeps its look without an image, and a text row
  // ignores the image it has. The type "资讯" has no look of its own here and, lacking an image,
  // becomes a text row.
  it.each([
    ['专题讨论', 'k', 'kit-topic-list-item'],
    ['大图资讯', '', 'kit-big-image-list-item'],
    ['纯文本', 'k', 'kit-only-text-list-item'],
    ['外部链接', 'k', 'kit-normal-list-item'],
    ['资讯', '', 'kit-only-text-list-item'],
  ])('%s with image "%s" is a %s', (type, image, look) => {
    const news = NewsRecordListBeanRecords.fromJson({
      cmsNewsType: type,
      cmsNewsImage: image,
      cmsNewsSource: '来源',
      cmsCategories: [{ cmsCategoryName: '使用手册' }, { cmsCategoryName: '工作动态' }],
    });
    const { container } = render(newsListItem(news));
    expect(container.querySelector(`.${look}`)).not.toBeNull();
    // Except in the normal look, the row shows its category names joined by a space.
    if (look !== 'kit-normal-list-item') expect(container.textContent).toContain('使用手册 工作动态');
  });

  it('the news tab shows the source on both ends of a large-image row', () => {
    const news = NewsRecordListBeanRecords.fromJson({
      cmsNewsType: '大图资讯',
      cmsNewsSource: '来源',
      cmsCategories: [{ cmsCategoryName: '类' }],
    });
    const { container } = render(newsListItem(news, { bigImageLabel: 'source' }));
    // An exact match shows both things at once: the source appears twice, and the category name
    // "类" not at all.
    expect(container.textContent).toBe('来源来源');
  });
});

describe('OtherTab', () => {
  // The first category differs only by a trailing space, so a lookup that trimmed or compared
  // loosely would send "near" instead of "guide".
  it('finds the id of a category given by name alone, by exact name, and sends it', async () => {
    vi.spyOn(AppManager, 'getCategoryList').mockResolvedValue([
      NewsCategoryBean.fromJson({ id: 'near', cmsCategoryName: '使用手册 ' }),
      NewsCategoryBean.fromJson({ id: 'guide', cmsCategoryName: '使用手册' }),
    ]);
    getNews.mockResolvedValue(page(3, 1));
    render(
      <IonApp>
        <OtherTab id="" name="使用手册" />
      </IonApp>,
    );
    await waitFor(() => expect(document.querySelectorAll('.kit-only-text-list-item')).toHaveLength(3));
    expect(getNews).toHaveBeenCalledWith(1, 10, { str: '', category: 'guide' });
    expect(screen.getByText('使用手册')).toBeInTheDocument();
  });

  it('a name no category has: the toast, and an empty list', async () => {
    vi.spyOn(AppManager, 'getCategoryList').mockResolvedValue([]);
    render(
      <IonApp>
        <OtherTab id="" name="不存在" />
      </IonApp>,
    );
    await waitFor(() => expect(toasts).toEqual(['未能查询到相关栏目信息.']));
    // Without an id, the tab must not ask for news, since an empty category means all news.
    expect(getNews).not.toHaveBeenCalled();
    await screen.findByText('还没有内容，去别处看看~');
  });
});

describe('NewsIndex', () => {
  const footer = () => document.querySelector<HTMLElement>('.news-index-footer')!;

  // Three taps give two requests: page 1 passes against the unknown count, page 2 passes as 2 <=
  // 2, and the third tap stops at 3 > 2. Two pages of ten make the 20 rows.
  it('starts with both placeholders and fetches news only on pulling up, no further than the pages', async () => {
    getNews.mockImplementation(async (current) => page(10, 2, `p${current}-`));
    render(
      <IonApp>
        <NewsIndex />
      </IonApp>,
    );
    await waitFor(() => expect(TalkApiList.getTalkList).toHaveBeenCalledWith(1, true, 100, ''));
    expect(document.querySelector('img[src$="bone1.png"]')).not.toBeNull();
    expect(document.querySelector('img[src$="bone5.png"]')).not.toBeNull();
    expect(getNews).not.toHaveBeenCalled();
    // Each tap is awaited in its own `act`, so its answer is in before the next; a tap during a
    // running request would be dropped by the loading guard.
    for (let i = 0; i < 3; i++) await act(async () => fireEvent.click(footer()));
    expect(getNews.mock.calls.map(([current]) => current)).toEqual([1, 2]);
    expect(document.querySelectorAll('.news-index-list .kit-only-text-list-item')).toHaveLength(20);
    expect(screen.getByText('── 没有更多数据了 ──')).toBeInTheDocument();
  });

  it('a failed page clears its loading flag, so the next pull asks for it again', async () => {
    // The first call fails and the later ones succeed. As a failure leaves the page number alone,
    // the requested pages are 1 and 1 again, not 1 and 2.
    getNews.mockResolvedValueOnce(undefined).mockResolvedValue(page(2, 1));
    render(
      <IonApp>
        <NewsIndex />
      </IonApp>,
    );
    await act(async () => fireEvent.click(footer()));
    expect(screen.getByText('加载失败！点击重试！')).toBeInTheDocument();
    await act(async () => fireEvent.click(footer()));
    expect(getNews.mock.calls.map(([current]) => current)).toEqual([1, 1]);
    expect(document.querySelectorAll('.news-index-list .kit-only-text-list-item')).toHaveLength(2);
  });
});

test('TopicTab shows the blank placeholder', () => {
  render(<TopicTab />);
  expect(screen.getByText('还没有内容，去别处看看~')).toBeInTheDocument();
});
