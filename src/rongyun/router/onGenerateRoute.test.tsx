import { render, screen } from '@testing-library/react';
import { onGenerateRoute } from './onGenerateRoute';
import { routes } from './routes';

describe('onGenerateRoute', () => {
  it('builds a page for every name of the table', () => {
    expect(Object.keys(routes)).toEqual([
      '/',
      '/conversation',
      '/image_preview',
      '/debug',
      '/video_record',
      '/video_play',
      '/message_read_page',
      '/file_preview',
      '/webview',
      '/chat_debug',
      '/chatroom_debug',
      '/search_message',
      '/select_conversation_page',
    ]);
    for (const name of Object.keys(routes)) expect(onGenerateRoute({ name })?.page).toBeDefined();
  });

  it('hands the arguments to the page', async () => {
    const route = onGenerateRoute({
      name: '/conversation',
      arguments: { coversationType: 3, targetId: 'g9' },
    });
    render(route!.page);
    expect((await screen.findByTestId('conversation-target')).textContent).toBe('群组: g9');
  });

  it.each(['/nowhere', 'conversation', 'toString', ''])('gives no route for %j', (name) => {
    expect(onGenerateRoute({ name })).toBeUndefined();
  });
});
