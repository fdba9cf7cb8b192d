import { fireEvent, render, screen } from '@testing-library/react';
import { AppManager } from '../../manager/AppManager';
import { MainView } from './MainView';

afterEach(() => vi.restoreAllMocks());

describe('MainView', () => {
  it('starts on "公告" and switches tabs only through the bottom bar', () => {
    render(<MainView />);
    const tab = (label: string) => screen.getByRole('tab', { name: label });
    const page = (label: string) => document.querySelector(`[data-tab="${label}"]`);
    expect(tab('公告')).toHaveAttribute('aria-selected', 'true');
    expect(page('公告')).toBeVisible();
    expect(page('我')).not.toBeVisible();

    fireEvent.click(tab('我'));
    expect(tab('我')).toHaveAttribute('aria-selected', 'true');
    expect(tab('公告')).toHaveAttribute('aria-selected', 'false');
    expect(page('我')).toBeVisible();
    expect(page('公告')).not.toBeVisible();
  });

  it('logs out from "我"', () => {
    const logOut = vi.spyOn(AppManager, 'logOut').mockResolvedValue();
    render(<MainView />);
    fireEvent.click(screen.getByRole('tab', { name: '我' }));
    fireEvent.click(screen.getByText('退出登录'));
    expect(logOut).toHaveBeenCalledTimes(1);
  });
});
