/*
 * Drives the search page through its field, button and refresher, with the server request and the
 * opening of web pages replaced by spies. The default reply holds one hit with a known type and
 * one without, which covers both outcomes of a tap. The second test holds a reply open to observe
 * the page in the middle of a search.
 */
import { IonApp } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { AppManager } from '../../manager/AppManager';
import { Apis } from '../../net/Apis';
import { MyMessageBean, UserInfoBean } from '../../net/beans';
import { CommonApis } from '../../net/CommonApis';
import { PrintUtil } from '../../utils/PrintUtil';
import { SearchPage } from './SearchPage';

const search = vi.spyOn(CommonApis, 'getGlobalSearch');
const openWebView = vi.spyOn(AppManager, 'openWebView');
let logs: string[];

const hits = MyMessageBean.jsonToList([
  { title: '全体会议', type: '会议内容', time: '2025-03-02 09:00:00', id: 'M' },
  { title: '旧页面', type: '旧栏目', time: '2025-03-01 09:00:00', id: 'X' },
]);

beforeEach(() => {
  logs = [];
  // Collects the log lines, the only trace left by a hit that cannot be opened.
  PrintUtil.sink = (line: string) => void logs.push(line);
  AppManager.userInfo = UserInfoBean.fromJson({ user: { id: 'me' } });
  openWebView.mockImplementation(() => undefined);
  search.mockResolvedValue(hits);
});
// Resets the recorded calls, since the tests count them from zero.
afterEach(() => vi.clearAllMocks());

const field = () => screen.getByRole('searchbox');
const runSearch = () => fireEvent.click(screen.getByRole('button', { name: '搜索' }));

async function renderPage() {
  render(
    <IonApp>
      <SearchPage />
    </IonApp>,
  );
  await screen.findByText('全局搜索');
}

test('an empty field sends nothing; a hit opens its page under its title, an unknown type nothing', async () => {
  await renderPage();
  runSearch();
  expect(search).not.toHaveBeenCalled();
  fireEvent.change(field(), { target: { value: '会议 ' } });
  runSearch();
  await screen.findByText('全体会议');
  // The trailing space must arrive too: the page sends the text untrimmed.
  expect(search).toHaveBeenCalledWith('会议 ');
  fireEvent.click(screen.getByText('全体会议'));
  expect(openWebView).toHaveBeenCalledWith('全体会议', Apis.parseWebUrl('会议内容'), {
    params: { id: 'M', userId: 'me' },
  });
  fireEvent.click(screen.getByText('旧页面'));
  expect(openWebView).toHaveBeenCalledTimes(1);
  expect(logs.some((line) => line.includes('旧栏目'))).toBe(true);
});

test('a second search during one does nothing; a pull-down empties without a request', async () => {
  let answer!: (found: MyMessageBean[]) => void;
  // Only the next request stays pending, until the test calls answer.
  search.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
  await renderPage();
  fireEvent.change(field(), { target: { value: '会议' } });
  runSearch();
  // The text differs now, so a single request proves that the running search blocks the second
  // one, not an equal query.
  fireEvent.change(field(), { target: { value: '别的' } });
  runSearch();
  await act(async () => answer(hits));
  expect(search).toHaveBeenCalledTimes(1);
  await screen.findByText('全体会议');
  const complete = vi.fn();
  act(() => {
    // The pull is simulated by dispatching the refresher's own event, with a spy as its complete
    // function.
    document
      .querySelector('ion-refresher')!
      .dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete } }));
  });
  await waitFor(() => expect(screen.queryByText('全体会议')).toBeNull());
  expect(complete).toHaveBeenCalled();
  expect(search).toHaveBeenCalledTimes(1);
  expect(screen.getByText('还没有内容，去别处看看~')).toBeInTheDocument();
});
