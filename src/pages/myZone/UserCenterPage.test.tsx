/*
 * Tests the user centre's score counters, the way to the score page and the logout dialog. The
 * animated counter and openScoreDetailPage are replaced by mocks, and renderWith supplies the
 * scores by having AppManager.getScore call back with fixed numbers. It returns only when both
 * counters show them, so the tests can tap straight away.
 */
import { IonApp } from '@ionic/react';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { AppManager } from '../../manager/AppManager';
import { UserInfoBean } from '../../net/beans';
import { PrintUtil } from '../../utils/PrintUtil';
import { UserCenterPage } from './UserCenterPage';

/**
 * vi.mock is moved above the imports, so the spy its factory uses has to be hoisted too; a plain
 * const would not be initialised yet.
 */
const openScore = vi.hoisted(() => vi.fn());
vi.mock('../score/openScoreDetailPage', () => ({ openScoreDetailPage: openScore }));
// The counters land on their values at once: counting itself is the counter's own test, and its frames
// come slowly on a busy machine.
vi.mock('../../common/anime/AnimationWidget', async () => {
  // Imported inside the factory because the factory runs before this module's own imports are
  // ready to use.
  const { forwardRef, useImperativeHandle, useState } = await import('react');
  type Props = import('../../common/anime/AnimationWidget').AnimationWidgetProps;
  type State = import('../../common/anime/AnimationWidget').AnimationWidgetState;
  const AnimationWidget = forwardRef<State, Props>(function AnimationWidget({ builder, total = 0 }, ref) {
    const [shown, setShown] = useState(total);
    // setCount is the state setter itself, so a count given through the ref is drawn by the next
    // render with no steps between.
    useImperativeHandle(ref, () => ({ setCount: setShown }), []);
    return <>{builder(shown)}</>;
  });
  return { AnimationWidget };
});

beforeEach(() => {
  PrintUtil.sink = () => undefined;
  AppManager.userInfo = UserInfoBean.fromJson({
    user: { id: 'me', sysUserName: '<b>李婉清</b>', sysUserDepartmentName: '委员' },
    permissions: [],
  });
});
afterEach(() => vi.restoreAllMocks());

async function renderWith(today: number, total: number) {
  vi.spyOn(AppManager, 'getScore').mockImplementation(async (callback) => callback(today, total));
  render(
    <IonApp>
      <UserCenterPage />
    </IonApp>,
  );
  // The total is shown rounded, so 7.6 is awaited as "8".
  await waitFor(() => expect(screen.getByTestId('score-total')).toHaveTextContent(total.toFixed(0)));
  await waitFor(() => expect(screen.getByTestId('score-today')).toHaveTextContent(String(today)));
}

test.each([
  [0, 0, false],
  [2, 7.6, true],
])('today %d, total %d: the score page opens only for a total of 1 or more', async (today, total, opens) => {
  await renderWith(today, total);
  fireEvent.click(screen.getByText('积分详情>'));
  expect(openScore).toHaveBeenCalledTimes(opens ? 1 : 0);
  // The score page receives the total cut to a whole number: 7 for 7.6, although the counter reads
  // 8.
  if (opens) expect(openScore).toHaveBeenCalledWith(7);
  // The spy is shared by both rows, so its calls are cleared before the next one counts.
  openScore.mockClear();
});

test('the member’s name shows as text, and logout asks first', async () => {
  await renderWith(0, 0);
  // The tags must be found literally; if the name were rendered as HTML, they would not be part of
  // the text.
  expect(screen.getByText('<b>李婉清</b>')).toBeInTheDocument();
  // Replaced before the tap, so that confirming counts a call without really logging out.
  const logOut = vi.spyOn(AppManager, 'logOut').mockResolvedValue();
  fireEvent.click(screen.getByRole('button', { name: '退出' }));
  expect(await screen.findByText('您确定要退出登录吗？')).toBeInTheDocument();
  const confirm = [...document.querySelectorAll('button.kit-dialog-button')].find(
    (b) => b.textContent === '确定',
  )!;
  fireEvent.click(confirm);
  await waitFor(() => expect(logOut).toHaveBeenCalledTimes(1));
});
