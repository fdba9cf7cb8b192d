import { lazyPage } from '../../manager/lazyPage';

/**
 * The review lists, each a chunk of its own fetched when first opened (the content-management menu
 * opens them by route name).
 */
export const CmsDiscussListPage = lazyPage(() =>
  import('./CmsDiscussListPage').then((m) => m.CmsDiscussListPage),
);
export const CmsMicroAdviseListPage = lazyPage(() =>
  import('./CmsMicroAdviseListPage').then((m) => m.CmsMicroAdviseListPage),
);
export const CmsSocietyListPage = lazyPage(() =>
  import('./CmsSocietyListPage').then((m) => m.CmsSocietyListPage),
);
export const CmsTalkListPage = lazyPage(() => import('./CmsTalkListPage').then((m) => m.CmsTalkListPage));
export const CmsTipsListPage = lazyPage(() => import('./CmsTipsListPage').then((m) => m.CmsTipsListPage));
