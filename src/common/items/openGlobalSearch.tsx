import { openLazyPage } from '../../manager/openLazyPage';

/** The home header's search pill: the global search page. */
export function openGlobalSearch(): void {
  void openLazyPage(async () => {
    const { SearchPage } = await import('../../pages/search/SearchPage');
    return <SearchPage />;
  });
}
