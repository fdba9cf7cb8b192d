import type { AxiosAdapter } from 'axios';
import { Apis } from '../../net/Apis';
import { IndexApiList } from './IndexApiList';

const originalAdapter = Apis.httpClient.defaults.adapter;

function answer(data: unknown): void {
  const adapter: AxiosAdapter = async (config) => ({
    data,
    status: 200,
    statusText: 'OK',
    headers: {},
    config,
  });
  Apis.httpClient.defaults.adapter = adapter;
}

afterEach(() => {
  Apis.httpClient.defaults.adapter = originalAdapter;
});

describe('IndexApiList.getAppCategoryList', () => {
  it('reads the categories', async () => {
    answer({ code: 200, data: [{ id: 'c1', cmsCategoryName: '使用手册' }] });
    const list = await IndexApiList.getAppCategoryList();
    expect(list?.map((c) => c.cmsCategoryName)).toEqual(['使用手册']);
  });

  it.each([
    ['a refusal', { code: 500, message: 'no' }],
    ['a record of the wrong kind', { code: 200, data: [{ id: 1 }] }],
    ['a body that is not an envelope', '<html>'],
  ])('gives nothing on %s', async (_case, body) => {
    answer(body);
    expect(await IndexApiList.getAppCategoryList()).toBeUndefined();
  });
});
