import { test, type Page } from '@playwright/test';
import { existsSync } from 'node:fs';
import { CLOUD_BUILD, E2E_CLOUD_APP_PORT } from '../playwright.config';

/** What the cloud build puts on the page for its tests: the double's cloud and its uploads. */
export interface PageCloud {
  imCloudTest: {
    cloud: {
      nextSendCode: number;
      history(
        userId: string,
        conversation: { conversationType: number; targetId: string },
      ): { messageType: string }[];
      deliver(
        from: string,
        to: { conversationType: number; targetId: string },
        type: string,
        content: unknown,
      ): void;
    };
    upload(name: string, type: string, bytes: number[]): Promise<string>;
  };
}

/** Runs the spec on the cloud client's build, whose vendor SDK is an in-page double. */
export function onCloudBuild(): void {
  test.use({ baseURL: `http://127.0.0.1:${E2E_CLOUD_APP_PORT}/mobile/` });
  test.beforeAll(() => {
    if (!existsSync(CLOUD_BUILD))
      throw new Error(
        'No cloud build: VITE_IM_CLIENT=cloud VITE_IM_SDK=double npx vite build --mode test --outDir dist-cloud',
      );
  });
}

/** Another member's message through the cloud, as their own client would send it. */
export async function deliver(
  page: Page,
  from: string,
  to: string,
  type: string,
  content: Record<string, unknown>,
) {
  await page.evaluate(
    ({ from, to, type, content }) =>
      (globalThis as unknown as PageCloud).imCloudTest.cloud.deliver(
        from,
        { conversationType: 1, targetId: to },
        type,
        content,
      ),
    { from, to, type, content },
  );
}
