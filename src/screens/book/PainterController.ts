import { ChangeNotifier } from "../../providers/ChangeNotifier";

export interface Stroke {
  readonly width: number;
  /** A CSS colour; unused by eraser strokes. */
  readonly color: string;
  readonly erase: boolean;
  /** Points in fractions of the surface's size, so a resized surface keeps the drawing in place. */
  readonly points: { x: number; y: number }[];
}

/** The drawing surface's state: brush, erase mode and the stroke history. */
export class PainterController extends ChangeNotifier {
  private finished: Stroke[] = [];
  private active: Stroke | null = null;

  constructor(
    public strokeWidth = 5,
    public strokeColor = "rgba(255, 199, 1, 0.392)",
    public eraseMode = false,
  ) {
    super();
  }

  get strokes(): readonly Stroke[] {
    return this.active === null ? this.finished : [...this.finished, this.active];
  }

  get finishedCount(): number {
    return this.finished.length;
  }

  setStrokeWidth(width: number): void {
    this.strokeWidth = width;
    this.notifyListeners();
  }

  setStrokeColor(color: string): void {
    this.strokeColor = color;
    this.notifyListeners();
  }

  setEraseMode(erase: boolean): void {
    this.eraseMode = erase;
    this.notifyListeners();
  }

  begin(x: number, y: number): void {
    this.active = {
      width: this.strokeWidth,
      color: this.strokeColor,
      erase: this.eraseMode,
      points: [{ x, y }],
    };
    this.notifyListeners();
  }

  extend(x: number, y: number): void {
    if (this.active === null) return;
    this.active.points.push({ x, y });
    this.notifyListeners();
  }

  end(): void {
    if (this.active === null) return;
    this.finished.push(this.active);
    this.active = null;
    this.notifyListeners();
  }

  /** Removes the last finished stroke; a stroke still being drawn does not count. */
  undo(): void {
    if (this.finished.length === 0) return;
    this.finished.pop();
    this.notifyListeners();
  }

  clear(): void {
    this.finished = [];
    this.active = null;
    this.notifyListeners();
  }
}

/** Draws the strokes onto a 2D context of the given size, on a transparent background. */
export function paintStrokes(
  context: CanvasRenderingContext2D,
  strokes: readonly Stroke[],
  width: number,
  height: number,
  scale: number,
): void {
  context.clearRect(0, 0, width, height);
  for (const stroke of strokes) {
    const [first, ...rest] = stroke.points;
    if (first === undefined) continue;
    context.save();
    context.globalCompositeOperation = stroke.erase ? "destination-out" : "source-over";
    context.strokeStyle = stroke.erase ? "#000" : stroke.color;
    context.fillStyle = context.strokeStyle;
    context.lineWidth = stroke.width * scale;
    context.lineCap = "round";
    context.lineJoin = "round";
    context.beginPath();
    context.moveTo(first.x * width, first.y * height);
    if (rest.length === 0) context.lineTo(first.x * width + 0.01, first.y * height);
    for (const point of rest) context.lineTo(point.x * width, point.y * height);
    context.stroke();
    context.restore();
  }
}

/** The drawing as a PNG of the displayed size (in CSS pixels); an empty drawing is fully transparent. */
export async function exportPng(
  strokes: readonly Stroke[],
  width: number,
  height: number,
): Promise<Uint8Array> {
  const [w, h] = [Math.max(1, Math.round(width)), Math.max(1, Math.round(height))];
  // An offscreen canvas encodes at once; a page canvas's toBlob waits for idle time, which a
  // busy screen may not have for a second.
  if (typeof OffscreenCanvas === "function") {
    const canvas = new OffscreenCanvas(w, h);
    const context = canvas.getContext("2d");
    if (context === null) throw new Error("No 2D canvas");
    paintStrokes(context as unknown as CanvasRenderingContext2D, strokes, w, h, 1);
    return new Uint8Array(await (await canvas.convertToBlob({ type: "image/png" })).arrayBuffer());
  }
  const canvas = document.createElement("canvas");
  canvas.width = w;
  canvas.height = h;
  const context = canvas.getContext("2d");
  if (context === null) throw new Error("No 2D canvas");
  paintStrokes(context, strokes, w, h, 1);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/png"));
  if (blob === null) throw new Error("The drawing could not be encoded");
  return new Uint8Array(await blob.arrayBuffer());
}
