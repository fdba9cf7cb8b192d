/*
 * Runs the camera permission check against scripted answers and looks at three results: whether
 * the action ran, how many requests were made and whether the explanation dialog appeared. A
 * second group opens that dialog through a refusal and leaves it by its settings button or by a
 * tap outside. The permissions fake and the toast spy are made anew for each test.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import type { MockInstance } from 'vitest';
import { Items } from '../common/items/Items';
import { setPermissions, type PermissionStatus } from '../platform/permissions';
import { FakePermissions } from '../platform/permissions/FakePermissions';
import { CAMERA_PERMISSION_MESSAGE, PermissionPlugin } from './PermissionPlugin';

let permissions: FakePermissions;
let toast: MockInstance<typeof Items.showToast>;

beforeEach(() => {
  permissions = new FakePermissions();
  setPermissions(permissions);
  toast = vi.spyOn(Items, 'showToast').mockImplementation(() => undefined);
});

// A modal left in the document would be found by the next test's dialog query, so each is
// dismissed and then removed, even if dismissing rejects.
afterEach(async () => {
  setPermissions(undefined);
  vi.restoreAllMocks();
  for (const modal of document.querySelectorAll('ion-modal')) await modal.dismiss().catch(() => undefined);
  document.querySelectorAll('ion-modal').forEach((m) => m.remove());
});

/**
 * Gives null when no dialog is shown, which the checks for its absence rely on.
 */
const dialog = () => screen.queryByRole('alertdialog', { name: '提示' });

describe('PermissionPlugin.checkPermission', () => {
  // Any first answer but a grant leads to a second request. A grant on that second request still
  // does not run the action; it only spares the user the explanation.
  it.each<[string, PermissionStatus[], { runs: boolean; requests: number; explains: boolean }]>([
    ['granted at once', ['granted'], { runs: true, requests: 1, explains: false }],
    ['refused, then granted', ['denied', 'granted'], { runs: false, requests: 2, explains: false }],
    ['refused twice', ['denied', 'denied'], { runs: false, requests: 2, explains: true }],
    ['refused for good', ['permanentlyDenied'], { runs: false, requests: 2, explains: true }],
    ['no camera at all', ['unavailable'], { runs: false, requests: 2, explains: true }],
  ])('%s', async (_case, answers, expected) => {
    permissions.cameraAnswers = [...answers];
    const action = vi.fn();
    await PermissionPlugin.instance.checkPermission(action);
    expect(action).toHaveBeenCalledTimes(expected.runs ? 1 : 0);
    expect(permissions.cameraRequests).toBe(expected.requests);
    if (expected.explains) expect(await screen.findByText(CAMERA_PERMISSION_MESSAGE)).toBeVisible();
    else expect(dialog()).toBeNull();
  });

  it('runs the action once the user starts it again after a late grant', async () => {
    permissions.cameraAnswers = ['denied', 'granted'];
    const action = vi.fn();
    // This call gets the refusal and the late grant without running the action, so the single run
    // expected below comes from the second call.
    await PermissionPlugin.instance.checkPermission(action);
    await PermissionPlugin.instance.checkPermission(action);
    expect(action).toHaveBeenCalledTimes(1);
  });
});

describe('the explanation dialog', () => {
  async function explain() {
    permissions.cameraAnswers = ['denied'];
    await PermissionPlugin.instance.checkPermission(() => undefined);
    await screen.findByText(CAMERA_PERMISSION_MESSAGE);
  }

  // The last column lists whole toast calls, each an array of arguments: none when the settings
  // open, one call with one text when they do not.
  it.each([
    ['opens the settings and closes', true, []],
    ['says so when the settings cannot be opened, and closes', false, [['打开获取权限设定失败。']]],
  ])('"前往设置" %s', async (_case, opens, toasts) => {
    permissions.settingsOpen = opens;
    await explain();
    fireEvent.click(screen.getByRole('button', { name: '前往设置' }));
    await waitFor(() => expect(dialog()).toBeNull());
    expect(permissions.settingsRequests).toBe(1);
    expect(toast.mock.calls).toEqual(toasts);
  });

  it('closes on a tap outside its box', async () => {
    await explain();
    // The alertdialog is the box itself, so its parent stands for the area around it.
    fireEvent.click(dialog()!.parentElement!);
    await waitFor(() => expect(dialog()).toBeNull());
    expect(permissions.settingsRequests).toBe(0);
  });
});
