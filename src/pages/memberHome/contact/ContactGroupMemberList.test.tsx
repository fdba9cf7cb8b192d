/*
 * Opens the member page for a fixed category id with a prepared server answer, and checks what it
 * shows and where a tap on a member leads. Failing answers and a good one go through the same
 * opening helper, so only the answer differs between the cases.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { AppManager } from '../../../manager/AppManager';
import { ImManager } from '../../../manager/ImManager';
import { fakeApi, okBody, restoreApi } from '../../../test/fakeApi';
import { mountNavigator } from '../../../test/mountNavigator';
import { ContactGroupMemberList } from './ContactGroupMemberList';

afterEach(() => {
  restoreApi();
  vi.restoreAllMocks();
});

/**
 * Does not wait for the answer, since what to wait for differs: the blank content after a failure,
 * the category's name after a success.
 */
async function open(answer: unknown) {
  fakeApi({ 'GET im/category/detail': () => answer });
  await mountNavigator();
  act(() => AppManager.doNavigator(<ContactGroupMemberList id="c1" />));
}

describe('ContactGroupMemberList', () => {
  it.each([
    ['a refusal', { code: 400, data: null, message: '分类不存在' }],
    ['an unreadable category', okBody({ imCategoryRelationUsers: 'nobody' })],
    ['a failed request', new Error('offline')],
  ])('keeps "标题" and no rows after %s', async (_what, answer) => {
    // The blank content is awaited first; before it appears, a missing row would prove only that
    // the load had not ended.
    await open(answer);
    await waitFor(() => expect(document.querySelector('.kit-blank-content')).not.toBeNull());
    expect(screen.getByText('标题')).toBeInTheDocument();
    expect(document.querySelectorAll('[data-member]')).toHaveLength(0);
  });

  it('shows the category’s name and members; a member opens the one-to-one chat', async () => {
    // The chat is replaced by an empty function, so the test sees the call and its arguments
    // without opening a conversation page.
    const chat = vi.spyOn(ImManager, 'navConversationPage').mockImplementation(() => undefined);
    await open(
      okBody({ imCategoryName: '经济界', imCategoryRelationUsers: [{ id: 'u2', name: '<b>李婉清</b>' }] }),
    );
    expect(await screen.findByText('经济界')).toBeInTheDocument();
    // The name contains tags and is found by its literal text, which shows that it is rendered as
    // text and not as HTML.
    fireEvent.click(screen.getByText('<b>李婉清</b>'));
    expect(chat).toHaveBeenCalledWith(1, 'u2');
  });
});
