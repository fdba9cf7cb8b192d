/*
 * Drives the password reset page on a real navigator stack, from the texts typed into its fields
 * to the request, the toasts and the stored password. Toasts are collected in an array and secrets
 * go to a fake store, both renewed before each test, so assertions can read them directly. The
 * last test skips the page and exercises the replacement of the saved password by itself.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { SpUtils } from '../../cache/SpUtils';
import { Items } from '../../common/items/Items';
import { AppManager } from '../../manager/AppManager';
import { Apis } from '../../net/Apis';
import { FakeSecretStore } from '../../platform/secretStore/FakeSecretStore';
import { setSecretStore } from '../../platform/secretStore/SecretStore';
import { mountNavigator } from '../../test/mountNavigator';
import { ResetPasswordPage } from './ResetPasswordPage';

let toasts: string[];
let secrets: FakeSecretStore;

/**
 * Sends the ionInput event with its value in the detail, which is where the page's handler reads
 * it. The placeholder must match exactly: without a match the dispatch throws.
 */
function typeInto(placeholder: string, value: string): void {
  const input = [...document.querySelectorAll('ion-input')].find((el) => el.placeholder === placeholder)!;
  act(() => void input.dispatchEvent(new CustomEvent('ionInput', { detail: { value } })));
}

/**
 * Pushes the page on top of the navigator's first one, so the stack length is 2 while it is open
 * and 1 after it closes.
 */
async function openPage() {
  await mountNavigator();
  act(() => AppManager.doNavigator(<ResetPasswordPage />));
  await screen.findByText('设置新密码');
}

const stackLength = async () => (await AppManager.navigatorKey.current?.getLength()) ?? 0;

beforeEach(() => {
  toasts = [];
  vi.spyOn(Items, 'showToast').mockImplementation((text: string) => void toasts.push(text));
  secrets = new FakeSecretStore();
  setSecretStore(secrets);
});

afterEach(() => {
  vi.restoreAllMocks();
  // Takes the fake store out again so that it does not stay installed after the test.
  setSecretStore(undefined);
});

describe('ResetPasswordPage', () => {
  // Every row expects exactly one toast, since the page stops at the first check that fails. The
  // last row shows that the texts are compared untrimmed: "new1" and "new1 " differ.
  it.each([
    ['nothing typed', ['', '', ''], '请输入新密码'],
    ['no confirmation', ['old', 'new1', ''], '请输入确认新密码'],
    ['a different confirmation', ['old', 'new1', 'new2'], '两次密码输入不一致'],
    ['a trailing blank', ['old', 'new1', 'new1 '], '两次密码输入不一致'],
  ])('refuses %s and sends nothing', async (_, [oldPw, fresh, again], toast) => {
    const send = vi.spyOn(Apis, 'postResetPw');
    await openPage();
    typeInto('请输入旧密码', oldPw);
    typeInto('请输入新密码', fresh);
    typeInto('请确认新密码', again);
    fireEvent.click(screen.getByText('确认'));
    expect(toasts).toEqual([toast]);
    expect(send).not.toHaveBeenCalled();
  });

  it('sends once while busy, then closes and puts the new password in place of the saved one', async () => {
    await SpUtils.saveAccount('13800000001', 'old', Apis.baseUrl);
    let answer: (ok: boolean) => void = () => undefined;
    // The request stays pending until the test calls answer, which keeps the page busy for the
    // second click.
    const send = vi
      .spyOn(Apis, 'postResetPw')
      .mockImplementation(() => new Promise<boolean>((resolve) => (answer = resolve)));
    await openPage();
    // An empty old password and a short new one are sent all the same.
    typeInto('请输入新密码', '12');
    typeInto('请确认新密码', '12');
    fireEvent.click(screen.getByText('确认'));
    fireEvent.click(screen.getByText('确认'));
    expect(toasts).toEqual(['请勿重复发送.']);
    expect(send).toHaveBeenCalledExactlyOnceWith('', '12');
    await act(async () => answer(true));
    // The page closes after the stored password has been replaced, so a stack length of 1 means
    // the store can be read at once.
    await waitFor(async () => expect(await stackLength()).toBe(1));
    expect(secrets.entries.get('pass_word')).toBe('12');
  });

  it('stays with its fields when the server refuses, and saves no password that was not saved', async () => {
    vi.spyOn(Apis, 'postResetPw').mockResolvedValue(false);
    await openPage();
    typeInto('请输入新密码', 'abcdef');
    typeInto('请确认新密码', 'abcdef');
    fireEvent.click(screen.getByText('确认'));
    // Lets the already resolved refusal work its way through the page before the assertions that
    // nothing changed.
    await act(async () => undefined);
    expect(await stackLength()).toBe(2);
    expect(screen.getByText('确认')).toBeInTheDocument();
    // The store began empty, so an entry here could only come from a replacement made despite the
    // refusal.
    expect(secrets.entries.has('pass_word')).toBe(false);
  });

  it('removes the saved password when it cannot be replaced', async () => {
    await SpUtils.saveAccount('13800000001', 'old', Apis.baseUrl);
    // Stubbed after the account is saved; failing earlier, "old" would never be stored and the
    // final check would prove nothing.
    vi.spyOn(secrets, 'set').mockRejectedValue(new Error('keystore locked'));
    await SpUtils.replaceSavedPassword('new');
    expect(secrets.entries.has('pass_word')).toBe(false);
  });
});
