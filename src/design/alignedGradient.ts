export interface Point {
  x: number;
  y: number;
}

/**
 * A CSS linear gradient that runs exactly from `begin` to `end` (fractions of the box, 0..1),
 * with stops as fractions of that segment; CSS itself only knows corner-to-corner lines.
 */
export function alignedLinearGradient(
  width: number,
  height: number,
  begin: Point,
  end: Point,
  colors: readonly string[],
  stops: readonly number[],
): string {
  const p0 = { x: begin.x * width, y: begin.y * height };
  const p1 = { x: end.x * width, y: end.y * height };
  const dx = p1.x - p0.x;
  const dy = p1.y - p0.y;
  const length = Math.hypot(dx, dy) || 1;
  const d = { x: dx / length, y: dy / length };
  // CSS angle: 0deg points up, clockwise.
  const angle = (Math.atan2(d.x, -d.y) * 180) / Math.PI;
  const lineLength = Math.abs(width * d.x) + Math.abs(height * d.y) || 1;
  const start = { x: width / 2 - (d.x * lineLength) / 2, y: height / 2 - (d.y * lineLength) / 2 };
  const along = (p: Point) => ((p.x - start.x) * d.x + (p.y - start.y) * d.y) / lineLength;
  const t0 = along(p0);
  const t1 = along(p1);
  const parts = colors.map((color, i) => `${color} ${((t0 + stops[i] * (t1 - t0)) * 100).toFixed(2)}%`);
  return `linear-gradient(${angle.toFixed(2)}deg, ${parts.join(", ")})`;
}
