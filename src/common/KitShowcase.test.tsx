/*
 * Renders the showcase with one overlay preset and checks that its sections and that dialog
 * appear.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { KitShowcase } from './KitShowcase';

afterEach(async () => {
  // Modals still in the document would carry over into a later test; a failed dismissal is
  // ignored.
  for (const m of document.querySelectorAll('ion-modal')) await m.dismiss().catch(() => undefined);
});

test('the showcase renders every kit part and can open an overlay by itself', async () => {
  render(<KitShowcase open="ask" />);
  expect(await screen.findByText('组件一览')).toBeInTheDocument();
  for (const section of ['文字', '列表行', '标签', '面板', '数字动画', '空内容', '加载中', '图片浏览']) {
    expect(screen.getByText(section)).toBeInTheDocument();
  }
  await waitFor(() => expect(document.querySelector('ion-modal.kit-ask-dialog')).not.toBeNull());
});
