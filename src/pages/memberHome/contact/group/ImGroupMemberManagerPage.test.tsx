/*
 * Walks from the member list into the manager and back against a fake server whose members live in
 * stored. The GET reads that variable on every call, so changing it midway plays the part of
 * another client, while the PUT waits for answerPut. Covered are a save by the creator, the view
 * of an ordinary member and edits abandoned by going back.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { AppManager } from '../../../../manager/AppManager';
import { UserInfoBean } from '../../../../net/beans';
import { fakeApi, okBody, restoreApi, type FakeCall } from '../../../../test/fakeApi';
import { mountNavigator } from '../../../../test/mountNavigator';
import { ImGroupMemberListPage } from './ImGroupMemberListPage';

/**
 * Name and id are equal, so the data-member attribute, which holds the name, can be searched by
 * id.
 */
const person = (id: string) => ({ id, name: id });
let stored: { id: string }[];
let calls: FakeCall[];
/**
 * Set once a PUT has been sent; a test has to see that call before answering it.
 */
let answerPut: ((body: unknown) => void) | undefined;

beforeEach(async () => {
  AppManager.userInfo = UserInfoBean.fromJson({ user: { id: '创建者' } });
  stored = ['创建者', '甲', '乙', '丙', '丁'].map(person);
  calls = fakeApi({
    'GET im/group/detail': () =>
      okBody({ id: 'g', createUser: '创建者', imGroupName: '群', imGroupRelationUsers: stored }),
    'PUT im/group': () => new Promise((resolve) => (answerPut = resolve)),
  });
  await mountNavigator();
});

afterEach(() => {
  restoreApi();
  AppManager.userInfo = undefined;
});

const members = () =>
  [...document.querySelectorAll('[data-member]')].map((row) => row.getAttribute('data-member'));

/**
 * Waiting for the count proves that the detail has arrived; the manage button depends on it.
 */
async function openList() {
  act(() => AppManager.doNavigator(<ImGroupMemberListPage groupId="g" />));
  await screen.findByText('成员共5人');
}

describe('group members', () => {
  it('the creator removes two; the save is a fresh read with only those removals, so a new joiner stays', async () => {
    await openList();
    fireEvent.click(screen.getByText('管理群成员'));
    // Five members give four pills, because the creator's own row has none.
    await waitFor(() => expect(screen.getAllByText('删除')).toHaveLength(4));
    // Limits the search to one person's row, as all pills carry the same text.
    const row = (id: string) => document.querySelector(`[data-member="${id}"] .contact-pill`) as HTMLElement;
    fireEvent.click(row('甲'));
    fireEvent.click(row('乙'));
    // Someone joins while the creator edits.
    stored = [...stored, person('新')];
    fireEvent.click(screen.getByText('提交'));
    // The first save is still running, so the second tap must add no PUT.
    fireEvent.click(screen.getByText('提交'));
    await waitFor(() => expect(calls.filter((c) => c.method === 'PUT')).toHaveLength(1));
    const put = calls.find((c) => c.method === 'PUT')!;
    // Five members plus the joiner minus the two removed leaves four. Sending the list as it was
    // when the editor opened would drop the joiner.
    expect(
      (put.body as { imGroupRelationUsers: { id: string }[] }).imGroupRelationUsers.map((u) => u.id),
    ).toEqual(['创建者', '丙', '丁', '新']);
    // The server's state has to change before the PUT is answered, since the list reads it again
    // after the save.
    stored = ['创建者', '丙', '丁', '新'].map(person);
    await act(async () => answerPut?.(okBody(true)));
    expect(await screen.findByText('成员共4人')).toBeInTheDocument();
  });

  it('a member who is not the creator sees the count without the way to manage', async () => {
    // Replaces the creator set in beforeEach, and must come before the list is opened and compares
    // the ids.
    AppManager.userInfo = UserInfoBean.fromJson({ user: { id: '甲' } });
    await openList();
    expect(screen.queryByText('管理群成员')).toBeNull();
    expect(members()).toEqual(['创建者', '甲', '乙', '丙', '丁']);
  });

  it('edits left by going back are gone: the list reloads from the server', async () => {
    await openList();
    fireEvent.click(screen.getByText('管理群成员'));
    await waitFor(() => expect(screen.getAllByText('删除')).toHaveLength(4));
    fireEvent.click(document.querySelector('[data-member="甲"] .contact-pill')!);
    await act(async () => {
      await AppManager.pop();
    });
    // No pills left means the manager is gone, so the rows read next belong to the list.
    await waitFor(() => expect(screen.queryAllByText('删除')).toHaveLength(0));
    // The removal was never sent, so stored still holds this member and the fresh read brings the
    // row back.
    await waitFor(() => expect(members()).toContain('甲'));
    expect(calls.filter((c) => c.method === 'PUT')).toHaveLength(0);
  });
});
