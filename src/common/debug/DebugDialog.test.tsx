/*
 * Drives the environment and proxy dialogs through their `show` functions and the rendered DOM,
 * then checks the address rule as a table. Storing the proxy and showing toasts are replaced by
 * spies before each test, so outcomes are read from the recorded calls. Opening and closing are
 * asynchronous, so tests wait through `open` and `gone` instead of looking at once.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import type { MockInstance } from 'vitest';
import { SpUtils } from '../../cache/SpUtils';
import { Apis } from '../../net/Apis';
import { Items } from '../items/Items';
import { DebugDialog } from './DebugDialog';
import { DebugProxyDialog } from './DebugProxyDialog';
import { isProxyAddress } from './isProxyAddress';

let setProxyIp: MockInstance<typeof SpUtils.setProxyIp>;
let toast: MockInstance<typeof Items.showToast>;

beforeEach(() => {
  // Resolving to true keeps `store` out of its branch that prints a failed save.
  setProxyIp = vi.spyOn(SpUtils, 'setProxyIp').mockResolvedValue(true);
  toast = vi.spyOn(Items, 'showToast').mockImplementation(() => undefined);
});

afterEach(async () => {
  vi.restoreAllMocks();
  // A rejected dismissal is swallowed so that the loop reaches the remaining modals. Elements
  // still attached are then removed by hand, or the next test's queries by role and label could
  // match them.
  for (const modal of document.querySelectorAll('ion-modal')) await modal.dismiss().catch(() => undefined);
  document.querySelectorAll('ion-modal').forEach((m) => m.remove());
});

/**
 * Returns the box itself, the element carrying the dialog role, once it can be found under its
 * accessible name.
 */
async function open(show: () => Promise<unknown>, label: string) {
  await show();
  return screen.findByRole('dialog', { name: label });
}

/**
 * Uses `queryByRole` because it gives null for a missing element, where `getByRole` would throw.
 */
const gone = (label: string) =>
  waitFor(() => expect(screen.queryByRole('dialog', { name: label })).toBeNull());

describe('environment dialog', () => {
  test('opens on "正式" whatever is in use, and "确定" switches to the chosen environment', async () => {
    const change = vi.spyOn(Apis, 'changeBaseUrl').mockImplementation(() => undefined);
    await open(DebugDialog.show, '切换环境');
    // Row texts follow `Apis.environmentNames`, so adding, renaming or reordering an environment
    // means updating this list.
    const names = [...document.querySelectorAll('.debug-env-row')].map((row) => row.textContent);
    expect(names).toEqual(['正式', '本机', '测试', '开发者公司', '开发者外网']);
    expect(document.querySelector('ion-radio-group')?.value).toBe('正式');

    fireEvent.click(screen.getByText('测试'));
    // The choice lives in React state. Waiting for the group to show it makes sure that "确定" is
    // clicked with a handler that already sees "测试".
    await waitFor(() => expect(document.querySelector('ion-radio-group')?.value).toBe('测试'));
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(change).toHaveBeenCalledWith('测试');
    await gone('切换环境');

    // A second opening mounts a new component, so the selection is back at its initial value
    // although "测试" was confirmed just before.
    await open(DebugDialog.show, '切换环境');
    expect(document.querySelector('ion-radio-group')?.value).toBe('正式');
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(change).toHaveBeenLastCalledWith('正式');
  });

  test('a tap outside the box closes it without a switch; "设置代理" opens the proxy dialog in its place', async () => {
    const change = vi.spyOn(Apis, 'changeBaseUrl').mockImplementation(() => undefined);
    const dialog = await open(DebugDialog.show, '切换环境');
    // The parent of the box is the barrier of `DialogBox`. A click on the box would not do, since
    // it stops propagation there.
    fireEvent.click(dialog.parentElement!);
    await gone('切换环境');
    expect(change).not.toHaveBeenCalled();

    await open(DebugDialog.show, '切换环境');
    fireEvent.click(screen.getByRole('button', { name: '设置代理' }));
    // The proxy dialog is requested only after the close promise settles, so the first dialog is
    // awaited away before the second is looked for.
    await gone('切换环境');
    expect(await screen.findByRole('dialog', { name: '设置代理' })).toBeInTheDocument();
    expect(change).not.toHaveBeenCalled();
  });
});

describe('proxy dialog', () => {
  // The input is uncontrolled: the dialog reads this value through its ref at the moment of
  // confirming.
  const type = (text: string) =>
    fireEvent.change(screen.getByPlaceholderText('输入代理地址'), { target: { value: text } });

  test('starts empty; a host:port is stored and the restart notice shown', async () => {
    await open(DebugProxyDialog.show, '设置代理');
    expect(screen.getByPlaceholderText('输入代理地址')).toHaveValue('');
    expect(screen.getByText('例:127.0.0.1:8888')).toBeInTheDocument();
    type('192.168.1.20:8888');
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(setProxyIp).toHaveBeenCalledWith('192.168.1.20:8888');
    expect(toast).toHaveBeenCalledWith('重启App后才可生效');
    await gone('设置代理');
  });

  test('an empty field stores "no proxy" and still shows the notice', async () => {
    await open(DebugProxyDialog.show, '设置代理');
    // The empty text skips the address check, which would refuse it for having no colon.
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(setProxyIp).toHaveBeenCalledWith('');
    expect(toast).toHaveBeenCalledWith('重启App后才可生效');
  });

  test('a text that is not host:port is refused and the dialog stays', async () => {
    await open(DebugProxyDialog.show, '设置代理');
    type('proxy.local');
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    // Refusal returns before both storing and hiding, hence no stored value and a dialog that is
    // still up.
    expect(setProxyIp).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith('代理地址格式不正确,例:127.0.0.1:8888');
    expect(screen.getByRole('dialog', { name: '设置代理' })).toBeInTheDocument();
  });

  test('"清除代理" stores the empty text, closes, and says nothing', async () => {
    await open(DebugProxyDialog.show, '设置代理');
    type('10.0.0.2:3128');
    fireEvent.click(screen.getByRole('button', { name: '清除代理' }));
    expect(setProxyIp).toHaveBeenCalledWith('');
    expect(toast).not.toHaveBeenCalled();
    await gone('设置代理');
  });
});

test.each([
  ['127.0.0.1:8888', true],
  ['proxy.corp.example:3128', true],
  ['localhost:80', true],
  ['[::1]:8080', true],
  ['127.0.0.1', false],
  ['127.0.0.1:0', false],
  ['127.0.0.1:65536', false],
  ['300.1.1.1:80', false],
  [':8888', false],
  ['host name:80', false],
  ['http://127.0.0.1:8888', false],
])('isProxyAddress(%s) is %s', (text, expected) => {
  expect(isProxyAddress(text)).toBe(expected);
});
