/*
 * Tests the download code page in two parts: openDownloadPage on its own with a fake system
 * browser, and the rendered card with its two buttons.
 */
import { IonApp } from '@ionic/react';
import { render, screen } from '@testing-library/react';
import { Items } from '../../common/items/Items';
import { Apis } from '../../net/Apis';
import { setSystemBrowser } from '../../platform/systemBrowser';
import { FakeSystemBrowser } from '../../platform/systemBrowser/FakeSystemBrowser';
import { openDownloadPage, QRCodePage } from './QRCodePage';

/**
 * The base address and the system browser are shared by the whole module, so the first is
 * remembered here and both are reset after each test.
 */
const base = Apis.webPageBaseUrl;
afterEach(() => {
  Apis.webPageBaseUrl = base;
  setSystemBrowser(undefined);
  vi.restoreAllMocks();
});

// Each row gives the web base, the addresses opened and the toasts shown. A local file base opens
// nothing and gives the toast.
it.each([
  ['https://app.example.org/', ['https://app.example.org/#/app/home'], []],
  ['file:///android_asset/', [], ['发生异常,无法下载']],
])(
  'with the web base %s the download page opens in the system browser, or a toast says why not',
  async (web, opened, toasts) => {
    const toast = vi.spyOn(Items, 'showToast').mockImplementation(() => undefined);
    const browser = new FakeSystemBrowser();
    setSystemBrowser(browser);
    Apis.webPageBaseUrl = web;
    await openDownloadPage();
    expect(browser.opened).toEqual(opened);
    expect(toast.mock.calls.map(([text]) => text)).toEqual(toasts);
  },
);

test('the card draws its bar and its share action without a React warning', () => {
  // React reports its warnings through console.error, so a silent spy on it both hides and counts
  // them.
  const warnings = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  render(
    <IonApp>
      <QRCodePage />
    </IonApp>,
  );
  expect(screen.getByRole('button', { name: '分享' })).toBeInTheDocument();
  expect(screen.getByRole('button', { name: '立即下载' })).toBeInTheDocument();
  expect(warnings).not.toHaveBeenCalled();
});
