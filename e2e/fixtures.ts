import { test as base } from '@playwright/test';
import { logIn } from './session';

export { expect } from '@playwright/test';

/**
 * The project's test: `test.use({ account })` starts each test logged in as that account, on the main
 * view's first tab.
 */
export const test = base.extend<{ account: string | undefined }>({
  account: [undefined, { option: true }],
  page: async ({ page, account }, provide) => {
    if (account !== undefined) await logIn(page, account);
    await provide(page);
  },
});
