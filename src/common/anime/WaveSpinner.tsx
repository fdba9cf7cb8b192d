import type { CSSProperties } from 'react';
import './WaveSpinner.css';

export interface WaveSpinnerProps {
  color?: string;
  /** Height of the bars in px; the row is 1.25 times as wide. */
  size?: number;
  /** One rise and fall of a bar, in ms. */
  durationMs?: number;
}

const BARS = 5;

/** Five vertical bars rising and falling in turn, from the first bar. */
export function WaveSpinner({ color = '#FF5252', size = 50, durationMs = 1200 }: WaveSpinnerProps) {
  const barWidth = (size * 1.25) / (BARS * 1.5);
  return (
    <div
      className="kit-wave-spinner"
      role="progressbar"
      aria-busy="true"
      style={{
        width: size * 1.25,
        height: size,
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'center',
      }}
    >
      {Array.from({ length: BARS }, (_, i) => {
        const style: CSSProperties = {
          width: barWidth,
          height: '100%',
          background: color,
          animationDuration: `${durationMs}ms`,
          animationDelay: `${(-durationMs + (i * durationMs) / 12).toFixed(0)}ms`,
        };
        return <div key={i} className="kit-wave-bar" style={style} />;
      })}
    </div>
  );
}
