/*
 * Checks the leave detail page at two levels: its exported rules with tables of inputs, then the
 * rendered page with a stubbed dictionary call. The stub answers asynchronously, so the reason
 * text arrives after the first render and has to be awaited. The first render test stubs
 * navigation as well, which lets it inspect the element handed to `doNavigator` instead of opening
 * it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { AppManager } from '../../../manager/AppManager';
import { CommonApis } from '../../../net/CommonApis';
import { DictBean, MeetingLeaveListBean } from '../../../net/beans';
import { MySpaceImageViewPage } from '../../photo/MySpaceImageViewPage';
import {
  _getGridViewHeight,
  auditState,
  leaveImageKeys,
  leaveReasonName,
  MeetingLeaveDetailPage,
} from './MeetingLeaveDetailPage';

const DICT = DictBean.jsonToList([
  { id: 'd-1', sysDictName: '公务活动' },
  { id: 'd-2', sysDictName: '出差' },
]);

/**
 * An `undefined` argument makes a file object with no `key` at all, to cover files stored without
 * one.
 */
const files = (...keys: (string | undefined)[]) =>
  MeetingLeaveListBean.fromJson({ files: keys.map((key) => (key === undefined ? {} : { key })) });

describe('the audit view’s rules', () => {
  it.each([
    ['d-2', DICT, '出差'],
    ['出差', DICT, '出差'],
    ['d-9', DICT, '未知'],
    [undefined, DICT, '未知'],
    ['d-1', [], '未知'],
  ])('reason %j reads %s', (stored, entries, name) => {
    expect(leaveReasonName(stored, entries)).toBe(name);
  });

  it('keeps only the keys of pictures, case and position included', () => {
    // Expected to drop out: an upper-case extension, a name that is nothing but an extension, a
    // name without one, a PDF and a file without a key.
    expect(leaveImageKeys(files('a/b.png', 'c.PNG', '.png', 'noext', 'd.pdf', undefined))).toEqual([
      'a/b.png',
    ]);
    // A request with no `files` gives `undefined`, which is distinct from a list holding no
    // picture.
    expect(leaveImageKeys(MeetingLeaveListBean.fromJson({}))).toBeUndefined();
  });

  // Three pictures still fit one row of 120; the fourth starts a second row, hence 240.
  it.each([
    [1, 120],
    [3, 120],
    [4, 240],
    [9, 360],
  ])('%i pictures take %i points', (count, height) => {
    expect(_getGridViewHeight(count)).toBe(height);
  });

  it.each([
    ['删除', '拒绝'],
    ['启用', '通过'],
    ['停用', '审核中'],
    ['', '审核中'],
    [undefined, '审核中'],
  ])('state %j shows %s', (state, text) => {
    expect(auditState(state).text).toBe(text);
  });
});

test('shows the request, its reason once the dictionary is in, and opens the gallery at the tapped picture', async () => {
  vi.spyOn(CommonApis, 'getDictList').mockResolvedValue(DICT);
  const push = vi.spyOn(AppManager, 'doNavigator').mockImplementation(() => undefined);
  const data = MeetingLeaveListBean.fromJson({
    state: '删除',
    meetingLeaveReasonDict: 'd-1',
    meetingLeaveContent: '临时有安排',
    meetingLeaveAuditDate: '凭证不足',
    files: [{ key: 'p1.png' }, { key: 'note.pdf' }, { key: 'p2.jpg' }, { key: 'p3.gif' }],
  });
  render(<MeetingLeaveDetailPage data={data} />);
  expect(await screen.findByText('公务活动')).toBeInTheDocument();
  expect(screen.getByText('拒绝')).toBeInTheDocument();
  expect(screen.getByDisplayValue('临时有安排')).toBeInTheDocument();
  expect(screen.getByDisplayValue('凭证不足')).toBeInTheDocument();
  const cells = screen.getAllByRole('button', { name: /请假凭证/ });
  // Four files go in, but the PDF gets no cell.
  expect(cells).toHaveLength(3);
  expect(cells[0].querySelector('img')!.getAttribute('src')).toMatch(
    /unauthorized\/file\?key=p1\.png&width=160&height=160$/,
  );
  // The third cell has index 2 among the pictures, although its file is at index 3 in the request.
  act(() => fireEvent.click(cells[2]));
  const gallery = push.mock.calls[0][0] as ReactElement<Record<string, unknown>>;
  expect(gallery.type).toBe(MySpaceImageViewPage);
  expect(gallery.props).toMatchObject({
    galleryItems: [{ id: 'p1.png' }, { id: 'p2.jpg' }, { id: 'p3.gif' }],
    initialIndex: 2,
  });
  vi.restoreAllMocks();
});

test('an empty request shows the placeholders and "未知"', async () => {
  vi.spyOn(CommonApis, 'getDictList').mockResolvedValue([]);
  render(<MeetingLeaveDetailPage data={MeetingLeaveListBean.fromJson({})} />);
  expect(await screen.findByText('未知')).toBeInTheDocument();
  expect(screen.getByPlaceholderText('请输入请假理由...')).toHaveValue('');
  expect(screen.getByPlaceholderText('审核中.')).toHaveValue('');
  expect(screen.getByText('审核中')).toBeInTheDocument();
  vi.restoreAllMocks();
});
