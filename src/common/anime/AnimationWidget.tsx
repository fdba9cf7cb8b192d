import {
  forwardRef,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { fastLinearToSlowEaseIn } from './cubicCurve';

/** One count lasts two seconds. */
export const COUNT_DURATION_MS = 2000;

/** What a screen reaches through the counter's ref. */
export interface AnimationWidgetState {
  /** Counts from the number shown now to `value`. */
  setCount(value: number): void;
}

export interface AnimationWidgetProps {
  /** Turns the running number into what is shown. */
  builder: (value: number) => ReactNode;
  /**
   * What a newly mounted counter counts up to from 0. Read once, at mount: a new value moves nothing
   * on a counter already shown (use `setCount` for that).
   */
  total?: number;
}

/** A number that counts up to its value. */
export const AnimationWidget = forwardRef<AnimationWidgetState, AnimationWidgetProps>(
  function AnimationWidget({ builder, total = 0 }, ref) {
    const [shown, setShown] = useState(0);
    const shownRef = useRef(0);
    const frame = useRef<number | undefined>(undefined);
    const initialTotal = useRef(total);

    const stop = useCallback(() => {
      if (frame.current !== undefined) cancelAnimationFrame(frame.current);
      frame.current = undefined;
    }, []);

    const setCount = useCallback(
      (value: number) => {
        stop();
        const from = shownRef.current;
        const start = performance.now();
        const show = (v: number) => {
          shownRef.current = v;
          setShown(v);
        };
        const tick = (now: number) => {
          const t = Math.min(1, Math.max(0, (now - start) / COUNT_DURATION_MS));
          show(t >= 1 ? value : from + (value - from) * fastLinearToSlowEaseIn(t));
          frame.current = t >= 1 ? undefined : requestAnimationFrame(tick);
        };
        frame.current = requestAnimationFrame(tick);
      },
      [stop],
    );

    useImperativeHandle(ref, () => ({ setCount }), [setCount]);

    useEffect(() => {
      if (initialTotal.current !== 0) setCount(initialTotal.current);
      return stop;
    }, [setCount, stop]);

    return <>{builder(shown)}</>;
  },
);
