import { openLazyPage } from '../../../manager/openLazyPage';

/** Pushes the list of all talks "热点讨论"; `thenCb` runs when it closes. */
export function openTalkListPage(thenCb?: () => void): Promise<void> {
  return openLazyPage(
    async () => {
      const { TalkListPage } = await import('./TalkListPage');
      return <TalkListPage />;
    },
    { thenCb },
  );
}
