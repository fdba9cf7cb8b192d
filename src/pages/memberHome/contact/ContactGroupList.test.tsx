/*
 * Drives the category page through a real navigator against a faked server that answers with one
 * fixed tree. The tests read the rows and the breadcrumb from the DOM after each tap and compare
 * them with that tree, while the log of server calls shows which steps made a request. The fake
 * server has to be in place before the page is opened, because opening it loads the list.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { AppManager } from '../../../manager/AppManager';
import { fakeApi, okBody, restoreApi } from '../../../test/fakeApi';
import { mountNavigator } from '../../../test/mountNavigator';
import { ContactGroupList } from './ContactGroupList';

const leaf = (id: string) => ({ id, imCategoryName: id });
const branch = (id: string, children: unknown[]) => ({ id, imCategoryName: id, children });
/**
 * Covers the three kinds of node: 甲 nests two levels deep, 乙 is a branch with an empty child list,
 * and 丙 has no child list at all.
 */
const TREE = [branch('甲', [leaf('甲一'), branch('甲二', [leaf('甲二一')])]), branch('乙', []), leaf('丙')];

/**
 * Reads names in document order, so the comparisons check the order of the rows as well as their
 * presence.
 */
const shown = () =>
  [...document.querySelectorAll('[data-category]')].map((row) => row.getAttribute('data-category'));
const crumbs = () => screen.getByTestId('breadcrumb').textContent;

afterEach(() => restoreApi());

/**
 * Returns only once the top level is on screen, so a test can tap at once; the returned call log
 * then already holds that first request.
 */
async function open() {
  const calls = fakeApi({ 'GET im/category/list': () => okBody(TREE) });
  await mountNavigator();
  act(() => AppManager.doNavigator(<ContactGroupList />));
  await waitFor(() => expect(shown()).toEqual(['甲', '乙', '丙']));
  return calls;
}

describe('ContactGroupList', () => {
  it('goes down branches without asking the server, up one level, and back to the root', async () => {
    const calls = await open();
    fireEvent.click(screen.getByText('甲'));
    fireEvent.click(screen.getByText('甲二'));
    expect(shown()).toEqual(['甲二一']);
    // Each crumb is preceded by its separator, which is why the text starts with one; the root
    // title lies outside this element.
    expect(crumbs()).toBe(' > 甲 > 甲二');
    expect(document.querySelector('.contact-crumb-last')).toHaveTextContent('甲二');
    fireEvent.click(screen.getByText('上一级'));
    expect(shown()).toEqual(['甲一', '甲二']);
    fireEvent.click(screen.getByText('上一级'));
    expect(shown()).toEqual(['甲', '乙', '丙']);
    expect(screen.queryByText('上一级')).toBeNull();
    fireEvent.click(screen.getByText('甲'));
    fireEvent.click(screen.getByText('甲二'));
    fireEvent.click(screen.getByRole('button', { name: '返回顶层' }));
    expect(shown()).toEqual(['甲', '乙', '丙']);
    expect(crumbs()).toBe('');
    // A branch without sub-categories shows the blank list.
    fireEvent.click(screen.getByText('乙'));
    // 乙 opens although it has nothing to show, because its child list is empty rather than absent.
    expect(shown()).toEqual([]);
    // The single call is the first load: every step down, up and back to the root used nodes
    // already fetched.
    expect(calls).toHaveLength(1);
  });

  it('a pull-down at a sub-level shows the top level and keeps the path; every level keeps its own nodes', async () => {
    const calls = await open();
    fireEvent.click(screen.getByText('甲'));
    fireEvent.click(screen.getByText('甲二'));
    const refresher = document.querySelector('ion-refresher')!;
    await act(async () => {
      refresher.dispatchEvent(
        new CustomEvent('ionRefresh', { bubbles: true, detail: { complete: () => undefined } }),
      );
    });
    await waitFor(() => expect(shown()).toEqual(['甲', '乙', '丙']));
    expect(calls).toHaveLength(2);
    // The refresh replaced the rows alone; the path and the saved levels still describe 甲 > 甲二.
    expect(crumbs()).toBe(' > 甲 > 甲二');
    fireEvent.click(screen.getByText('上一级'));
    // Going up restores the level saved when 甲二 was opened, not the parent of the rows the refresh
    // put on screen.
    expect(shown()).toEqual(['甲一', '甲二']);
    fireEvent.click(screen.getByText('甲二'));
    expect(shown()).toEqual(['甲二一']);
    fireEvent.click(screen.getByText('上一级'));
    expect(shown()).toEqual(['甲一', '甲二']);
    fireEvent.click(screen.getByText('上一级'));
    expect(shown()).toEqual(['甲', '乙', '丙']);
    expect(screen.queryByText('上一级')).toBeNull();
  });
});
