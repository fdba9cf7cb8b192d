/*
 * Draws an SVG ring whose red arc is one dash of a dashed circle; a single flag decides its
 * length, its spinning class and whether a value is announced.
 */
import type { DownloadProgress } from '../../../platform/fileCache';
import './cachedNetworkImage.css';

const RADIUS = 16;
const RING = 2 * Math.PI * RADIUS;

/**
 * A circular progress indicator for a download: filled to downloaded / total when the total is known
 * and not exceeded, spinning otherwise.
 */
export function DownloadProgressIndicator({
  progress,
  size = 40,
}: {
  progress: DownloadProgress;
  size?: number;
}) {
  const { totalSize, downloaded } = progress;
  // A total of 0 counts as unknown, which keeps 0 / 0 out of the share.
  const known = totalSize !== undefined && totalSize > 0 && downloaded <= totalSize;
  // 30 of 120 gives 0.25, a dash of about 25.1 on a ring of 100.5; an unknown total spins that
  // same quarter arc.
  const share = known ? downloaded / totalSize : 0.25;
  return (
    <svg
      className={known ? 'im-download-progress' : 'im-download-progress im-download-progress-spinning'}
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={known ? Math.round(share * 100) : undefined}
      width={size}
      height={size}
      viewBox="0 0 40 40"
    >
      <circle cx="20" cy="20" r={RADIUS} fill="none" stroke="#e0e0e0" strokeWidth="4" />
      <circle
        cx="20"
        cy="20"
        r={RADIUS}
        fill="none"
        stroke="#f44336"
        strokeWidth="4"
        strokeLinecap="round"
        strokeDasharray={`${share * RING} ${RING}`}
        transform="rotate(-90 20 20)"
      />
    </svg>
  );
}
