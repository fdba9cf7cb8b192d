import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { ScreenAdapt } from './utils/ScreenAdapt';

/** The logical screen width the screens were last built for. */
export const ScreenScaleContext = createContext<number>(ScreenAdapt.designWidth);

/** Re-renders the caller whenever the screen width changes (every size comes from `ScreenAdapt`). */
export function useScreenScale(): number {
  return useContext(ScreenScaleContext);
}

function deviceWidth(): number | undefined {
  if (typeof window === 'undefined') return undefined;
  const width = document.documentElement?.clientWidth || window.innerWidth;
  return width > 0 ? width : undefined;
}

/**
 * Scales the 375 × 667 design to the device: feeds the real width to `ScreenAdapt` before the first
 * screen is built and rebuilds the screens below it when the width changes.
 */
export function ScreenScaler({ children }: { children?: ReactNode }) {
  const [width, setWidth] = useState(() => {
    ScreenAdapt.setScreenWidth(deviceWidth());
    return ScreenAdapt.width;
  });

  useEffect(() => {
    let frame = 0;
    const onResize = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        ScreenAdapt.setScreenWidth(deviceWidth());
        setWidth(ScreenAdapt.width);
      });
    };
    window.addEventListener('resize', onResize);
    window.addEventListener('orientationchange', onResize);
    return () => {
      cancelAnimationFrame(frame);
      window.removeEventListener('resize', onResize);
      window.removeEventListener('orientationchange', onResize);
    };
  }, []);

  return <ScreenScaleContext.Provider value={width}>{children}</ScreenScaleContext.Provider>;
}
