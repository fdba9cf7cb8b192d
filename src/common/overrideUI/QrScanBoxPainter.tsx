import { useEffect, useRef } from 'react';

export interface QrScanBoxPainterProps {
  width: number;
  height: number;
  /** The band's place, 0 (above the box) to 1 (below it). */
  bandPosition: number;
  /** The band runs down: its bright edge leads downwards. */
  movingDown: boolean;
  bandColor: string;
}

const RADIUS = 12;
const CORNER = 50;
const GRID = 5;
/** Room around the box so that the 2-wide corner marks on its edge are drawn whole. */
const PAD = 2;

function roundedBox(ctx: CanvasRenderingContext2D, w: number, h: number): void {
  ctx.beginPath();
  ctx.roundRect(0, 0, w, h, RADIUS);
}

/** Draws the scan box: outline, corner marks and the fading grid band, clipped to the rounded box. */
export function paintQrScanBox(
  ctx: CanvasRenderingContext2D,
  w: number,
  h: number,
  { bandPosition, movingDown, bandColor }: Omit<QrScanBoxPainterProps, 'width' | 'height'>,
  hairline: number,
): void {
  ctx.clearRect(-PAD, -PAD, w + 2 * PAD, h + 2 * PAD);

  roundedBox(ctx, w, h);
  ctx.lineWidth = 1;
  ctx.strokeStyle = 'rgba(255, 255, 255, 0.54)';
  ctx.stroke();

  ctx.beginPath();
  ctx.moveTo(0, CORNER);
  ctx.lineTo(0, RADIUS);
  ctx.quadraticCurveTo(0, 0, RADIUS, 0);
  ctx.lineTo(CORNER, 0);
  ctx.moveTo(w - CORNER, 0);
  ctx.lineTo(w - RADIUS, 0);
  ctx.quadraticCurveTo(w, 0, w, RADIUS);
  ctx.lineTo(w, CORNER);
  ctx.moveTo(w, h - CORNER);
  ctx.lineTo(w, h - RADIUS);
  ctx.quadraticCurveTo(w, h, w - RADIUS, h);
  ctx.lineTo(w - CORNER, h);
  ctx.moveTo(CORNER, h);
  ctx.lineTo(RADIUS, h);
  ctx.quadraticCurveTo(0, h, 0, h - RADIUS);
  ctx.lineTo(0, h - CORNER);
  ctx.lineWidth = 2;
  ctx.strokeStyle = '#FFFFFF';
  ctx.stroke();

  ctx.save();
  roundedBox(ctx, w, h);
  ctx.clip();
  const length = 0.45 * h;
  const top = (h + length) * bandPosition - length;
  // In the band's own frame −1 is its top edge and +1 its bottom edge.
  const at = (a: number) => top + ((a + 1) / 2) * length;
  const gradient = movingDown
    ? ctx.createLinearGradient(0, at(-1), 0, at(0.5))
    : ctx.createLinearGradient(0, at(2), 0, at(-1));
  gradient.addColorStop(0, 'rgba(0, 0, 0, 0)');
  gradient.addColorStop(1, bandColor);
  ctx.strokeStyle = gradient;
  ctx.lineWidth = hairline;
  ctx.beginPath();
  for (let i = 0; i < h / GRID; i++) {
    ctx.moveTo(GRID * i, top);
    ctx.lineTo(GRID * i, top + length);
  }
  for (let i = 0; i < length / GRID; i++) {
    ctx.moveTo(0, top + GRID * i);
    ctx.lineTo(w, top + GRID * i);
  }
  ctx.stroke();
  ctx.restore();
}

/** The scan box on a canvas of the device's pixel density; repainted when the band moves. */
export function QrScanBoxPainter({
  width,
  height,
  bandPosition,
  movingDown,
  bandColor,
}: QrScanBoxPainterProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const ratio = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;

  useEffect(() => {
    const canvas = canvasRef.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx || width <= 0 || height <= 0) return;
    ctx.setTransform(ratio, 0, 0, ratio, PAD * ratio, PAD * ratio);
    paintQrScanBox(ctx, width, height, { bandPosition, movingDown, bandColor }, 1 / ratio);
  }, [width, height, ratio, bandPosition, movingDown, bandColor]);

  return (
    <canvas
      ref={canvasRef}
      className="qr-scan-box"
      width={Math.round((width + 2 * PAD) * ratio)}
      height={Math.round((height + 2 * PAD) * ratio)}
      style={{ width: width + 2 * PAD, height: height + 2 * PAD, margin: -PAD, display: 'block' }}
    />
  );
}
