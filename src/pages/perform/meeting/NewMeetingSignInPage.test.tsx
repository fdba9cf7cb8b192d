/*
 * Checks how attendance rows and leave records are sorted into groups, and how the page draws
 * them. A table of cases runs through `attendanceGroups` and compares ids only; one render test
 * then counts the tiles by kind and taps two of them.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { AppManager } from '../../../manager/AppManager';
import { MeetingLeaveListBean, MeetingRowsListBean } from '../../../net/beans';
import { attendanceGroups, NewMeetingSignInPage } from './NewMeetingSignInPage';

/**
 * By default an ordinary attendee named after the id; the source '邀请人' makes the row a speaker.
 */
const row = (id: string, signed: boolean, source = '参会人', name = id) =>
  MeetingRowsListBean.fromJson({
    sysUserId: id,
    meetingRowHasSigned: signed,
    meetingRowDataSource: source,
    user: { id, name },
  });
/**
 * Without an id, the record carries no `leaveUser` at all.
 */
const leave = (id: string | undefined, state = '停用') =>
  MeetingLeaveListBean.fromJson({ state, ...(id === undefined ? {} : { leaveUser: { id, name: id } }) });

/**
 * Rows are known by `sysUserId`, leave records by their `leaveUser`, so one helper serves both
 * lists.
 */
const ids = (list: { sysUserId?: string; leaveUser?: { id?: string } }[]) =>
  list.map((item) => item.sysUserId ?? item.leaveUser?.id);

describe('attendanceGroups', () => {
  it.each([
    [
      'A signed speaker, B not signed, C signed, leave from B and C',
      [row('A', true, '邀请人'), row('B', false), row('C', true)],
      [leave('B'), leave('C')],
      { speakers: ['A'], signed: ['A', 'C'], notSigned: ['B'], onLeave: ['B'], total: '3' },
    ],
    ['nothing at all', [], [], { speakers: [], signed: [], notSigned: [], onLeave: [], total: '0' }],
    [
      'a refused request of a member who did not sign in, and one without a leave user',
      [row('B', false)],
      [leave('B', '删除'), leave(undefined)],
      { speakers: [], signed: [], notSigned: ['B'], onLeave: ['B'], total: '1' },
    ],
  ])('%s', (_case, rows, leaves, expected) => {
    const groups = attendanceGroups(rows, leaves);
    // In the first case A counts as speaker and as signed, C's leave is dropped because C signed
    // in, and the total is the three rows, as text.
    expect({
      speakers: ids(groups.speakers),
      signed: ids(groups.signed),
      notSigned: ids(groups.notSigned),
      onLeave: ids(groups.onLeave),
      total: groups.total,
    }).toEqual(expected);
  });
});

test('draws the counts and the tiles; a row without a person has no name and the fallback picture', () => {
  const open = vi.spyOn(AppManager, 'openUserInfoPage').mockImplementation(() => undefined);
  // Has neither a user nor an id, yet still counts towards the three people and the two unsigned
  // tiles.
  const nobody = MeetingRowsListBean.fromJson({ meetingRowHasSigned: false });
  render(
    <NewMeetingSignInPage
      rowsList={[row('A', true, '邀请人', '张建华'), row('B', false, '参会人', '赵强'), nobody]}
      leaveList={[leave('B')]}
    />,
  );
  expect(screen.getByText('3人')).toBeInTheDocument();
  expect(document.querySelectorAll('[data-kind="_Type.spake"]')).toHaveLength(1);
  expect(document.querySelectorAll('[data-kind="_Type.isNoSign"]')).toHaveLength(2);
  expect(document.querySelectorAll('[data-kind="_Type.leave"]')).toHaveLength(1);
  // Tiles follow the row order, so the last unsigned one is the row without a person.
  const blank = [...document.querySelectorAll<HTMLElement>('[data-kind="_Type.isNoSign"]')].at(-1)!;
  expect(blank.querySelector('.meeting-member-name')!.textContent).toBe('');
  expect(blank.querySelector('img')!.getAttribute('src')).toMatch(/assets\/images\/commom\/bottom4_on\.png$/);
  fireEvent.click(blank);
  // The name appears more than once, since A is drawn among the speakers and the signed; the first
  // one is tapped.
  fireEvent.click(screen.getAllByText('张建华')[0]);
  expect(open.mock.calls).toEqual([[''], ['A']]);
  open.mockRestore();
});
