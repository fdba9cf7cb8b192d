/*
 * Checks by table how a hash splits into a page name and optional decoded id; a missing name,
 * extra segment or cut-off escape gives undefined.
 */
import { routeOfHash } from './devRouteEntry';

describe('routeOfHash', () => {
  it.each([
    ['#route/CmsDiscussListPage', { name: 'CmsDiscussListPage' }],
    ['#route/CmsTipsListPage/talk%201', { name: 'CmsTipsListPage', id: 'talk 1' }],
    ['#route/', undefined],
    ['#route/a/b/c', undefined],
    ['#route/CmsTipsListPage/%E0%A4%A', undefined],
    ['#conversation/1/u1', undefined],
    ['', undefined],
  ])('%j', (hash, route) => {
    expect(routeOfHash(hash)).toEqual(route);
  });
});
