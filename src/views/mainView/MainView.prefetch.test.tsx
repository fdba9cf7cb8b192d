import { render, screen } from '@testing-library/react';
import { IonApp } from '@ionic/react';
import { prefetchPages } from '../../manager/lazyPage';
import type { NavPage } from '../../manager/NavPage';
import { NavPageContext } from '../../manager/NavPageContext';
import { ImManager } from '../../manager/ImManager';
import { MainView } from './MainView';

vi.mock('../../pages/index/IndexPage', () => ({ IndexPage: () => <p>home tab</p> }));
vi.mock('../../manager/lazyPage', async (original) => ({
  ...(await original<typeof import('../../manager/lazyPage')>()),
  prefetchPages: vi.fn(),
}));

it('evaluates the next pages’ code once the view stands in its place, not while it comes in', async () => {
  vi.spyOn(ImManager, 'getUnread').mockResolvedValue(0);
  let arrive = () => {};
  const page = {
    guards: [],
    shown: Promise.resolve(),
    arrived: new Promise<void>((resolve) => (arrive = resolve)),
  } as unknown as NavPage;
  render(
    <IonApp>
      <NavPageContext.Provider value={page}>
        <MainView />
      </NavPageContext.Provider>
    </IonApp>,
  );
  await screen.findByText('home tab');
  expect(prefetchPages).not.toHaveBeenCalled();
  arrive();
  await vi.waitFor(() => expect(prefetchPages).toHaveBeenCalledTimes(1));
});
