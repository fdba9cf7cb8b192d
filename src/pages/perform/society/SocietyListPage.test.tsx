/*
 * Drives the opinion list through a mounted navigator with a fake server behind it, so page, list
 * widget, dialog and server calls work together. Each case opens the list, waits for both cards
 * and then looks at the screen and at the recorded calls. The delete cases share one helper that
 * goes through the confirmation dialog and differ in the answer the server gives.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { MockInstance } from 'vitest';
import { Items } from '../../../common/items/Items';
import { AppManager } from '../../../manager/AppManager';
import { UserInfoBean } from '../../../net/beans';
import { fakeApi, okBody, pageBody, restoreApi, type FakeCall } from '../../../test/fakeApi';
import { mountNavigator } from '../../../test/mountNavigator';
import { PrintUtil } from '../../../utils/PrintUtil';
import { SocietyListPage } from './SocietyListPage';

/**
 * One opinion belongs to the signed-in user u-1 and one to somebody else, which is what decides
 * about the delete button. The second names an organisation, the first a person, to cover both
 * sources of the author.
 */
const ROWS = [
  {
    id: 'own',
    createUser: 'u-1',
    societyTitle: '共享单车治理',
    societyResult: '已报送',
    reflectorUser: { name: '李婉清' },
  },
  {
    id: 'other',
    createUser: 'u-2',
    societyTitle: '内涝防治',
    organization: { sysOrganizationName: '经济委员会' },
  },
];

let toast: MockInstance<typeof Items.showToast>;
let calls: FakeCall[];
/**
 * The fake server reads this when the PUT arrives, so a case can change it after the setup has
 * run.
 */
let putAnswer: unknown;

beforeEach(() => {
  toast = vi.spyOn(Items, 'showToast').mockImplementation(() => undefined);
  PrintUtil.sink = () => undefined;
  putAnswer = okBody(true);
  calls = fakeApi({
    'GET society/content/page': () => pageBody(ROWS),
    'GET cms/general/detail': () => okBody({ hasRead: true, hasAgree: false, agreeCount: 0 }),
    'PUT society/content': () => putAnswer,
  });
  AppManager.userInfo = UserInfoBean.fromJson({ user: { id: 'u-1' }, permissions: [] });
});

afterEach(async () => {
  restoreApi();
  vi.restoreAllMocks();
  AppManager.userInfo = undefined;
  // Dialogs are attached to the document and could outlast their case, where their buttons would
  // be found by the next one. A modal that refuses to close is ignored.
  for (const modal of document.querySelectorAll('ion-modal')) await modal.dismiss().catch(() => undefined);
});

async function openList(onlyExcellence = false) {
  // The navigator has to be mounted before a page can be pushed onto it.
  await mountNavigator();
  act(() => AppManager.doNavigator(<SocietyListPage onlyExcellence={onlyExcellence} />));
  await waitFor(() => expect(document.querySelectorAll('.society-card')).toHaveLength(2));
}

const pages = () => calls.filter((c) => c.path === 'society/content/page');

async function confirmDelete() {
  // The class narrows the search, since the dialog shows the same word on its button.
  fireEvent.click(screen.getByText('删除', { selector: '.society-card__delete' }));
  await screen.findByText('是否确定删除[共享单车治理]?');
  const confirm = [...document.querySelectorAll('button.kit-dialog-button')].find(
    (b) => b.textContent === '删除',
  );
  fireEvent.click(confirm as HTMLElement);
}

describe('SocietyListPage', () => {
  it('offers the delete only on the own card, and reloads from page 1 after it', async () => {
    await openList();
    expect(document.querySelectorAll('.society-card__delete')).toHaveLength(1);
    expect(screen.getByText('经济委员会')).toBeInTheDocument();
    // The user's permission list is empty, and the entry for a new opinion is expected to be
    // absent.
    expect(screen.queryByText('新增')).toBeNull();
    // Taken after the list has loaded, so the comparison counts just the requests caused by the
    // delete.
    const before = pages().length;
    await confirmDelete();
    await waitFor(() => expect(toast.mock.calls).toEqual([['删除成功.']]));
    const put = calls.find((c) => c.method === 'PUT')!;
    expect(put.body).toMatchObject({ id: 'own', state: '删除', updateUser: 'u-1' });
    expect(put.body).not.toHaveProperty('organization');
    await waitFor(() => expect(pages().length).toBe(before + 1));
    // The last page request must start over at 1 instead of continuing from the page reached.
    expect(pages().at(-1)?.params).toContainEqual(['current', 1]);
  });

  it('keeps the list when the delete fails', async () => {
    putAnswer = { code: 400, message: '只能删除本人的社情民意' };
    await openList();
    const before = pages().length;
    await confirmDelete();
    await waitFor(() => expect(toast.mock.calls).toEqual([['删除失败,请检查网络或稍后重试.']]));
    // Checked after the toast, when the failed delete has finished, so a reload started before the
    // message would show up here.
    expect(pages().length).toBe(before);
    expect(document.querySelectorAll('.society-card')).toHaveLength(2);
  });

  it('shows only the excellent ones under "社情民意精选", without the filter bar', async () => {
    await openList(true);
    expect(screen.getByText('社情民意精选')).toBeInTheDocument();
    expect(document.querySelector('.filter-chip-bar')).toBeNull();
    expect(pages()[0].params).toContainEqual(['onlyExcellence', true]);
  });
});
