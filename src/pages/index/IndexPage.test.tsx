/*
 * Checks which tab `tabViewOf` picks for a category name, with each tab mocked by a short text.
 */
import { render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { NewsCategoryBean } from '../../net/beans';
import { tabViewOf } from './IndexPage';

vi.mock('./NewsIndex', () => ({ NewsIndex: () => <p>news tab</p> }));
vi.mock('./TopicTab', () => ({ TopicTab: () => <p>topic tab</p> }));
vi.mock('./OtherTab', () => ({
  OtherTab: ({ id, name }: { id: string; name: string }) => <p>{`other tab ${id} ${name}`}</p>,
}));
vi.mock('./NoticeTab', () => ({ NoticeTab: () => <p>notice tab</p> }));

// The last name has no case of its own, so it reaches the default, which passes on the category's
// id but a fixed name of "-1".
test.each([
  ['通知公告', 'notice tab'],
  ['资讯', 'news tab'],
  ['专题', 'topic tab'],
  ['工作动态', 'other tab c9 -1'],
])('the tab of "%s" is the %s', async (name, text) => {
  render(
    <Suspense fallback={null}>
      {tabViewOf(NewsCategoryBean.fromJson({ id: 'c9', cmsCategoryName: name }))}
    </Suspense>,
  );
  expect(await screen.findByText(text)).toBeInTheDocument();
});
