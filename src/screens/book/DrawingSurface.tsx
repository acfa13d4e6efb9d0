/*
 * Turns pointer input into strokes on the controller and repaints the canvas from the controller's
 * whole stroke list. The handlers never draw themselves: they call begin, extend and end, whose
 * notifications trigger the repaint. A resize triggers the same repaint.
 */
import { type PointerEvent, useEffect, useRef } from "react";
import { type PainterController, paintStrokes } from "./PainterController";

/** A canvas the user draws on with touch, pen or mouse; it fills its parent exactly. */
export function DrawingSurface({ controller }: { controller: PainterController }) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  // Id of the pointer that owns the stroke in progress, or null between strokes.
  const pointer = useRef<number | null>(null);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (canvas === null) return;
    const draw = () => {
      // The bitmap is sized in device pixels: 300 CSS pixels at ratio 2 become 600, and a stroke
      // of width 5 is painted 10 wide.
      const ratio = window.devicePixelRatio || 1;
      const width = Math.max(1, Math.round(canvas.clientWidth * ratio));
      const height = Math.max(1, Math.round(canvas.clientHeight * ratio));
      // Assigning a canvas size reallocates and clears the bitmap even when the value is the same,
      // so it is done only on a real change.
      if (canvas.width !== width) canvas.width = width;
      if (canvas.height !== height) canvas.height = height;
      const context = canvas.getContext("2d");
      if (context) paintStrokes(context, controller.strokes, width, height, ratio);
    };
    // Strokes may already exist when the surface mounts, and the listener reports only later
    // changes.
    draw();
    const removeListener = controller.addListener(draw);
    const observer = new ResizeObserver(draw);
    observer.observe(canvas);
    return () => {
      removeListener();
      observer.disconnect();
    };
  }, [controller]);

  const at = (event: PointerEvent<HTMLCanvasElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    // Fractions of the box, as the strokes store them: with left 20 and width 400, clientX 120
    // gives 0.25. A drag beyond the edge gives values below 0 or above 1.
    return [(event.clientX - box.left) / box.width, (event.clientY - box.top) / box.height] as const;
  };

  return (
    <canvas
      ref={canvasRef}
      className="mq-drawing-surface"
      data-testid="drawing-surface"
      onPointerDown={(event) => {
        // A second finger is ignored until the first one lifts, so two touches cannot mix their
        // points in one stroke.
        if (pointer.current !== null) return;
        pointer.current = event.pointerId;
        // Capture keeps moves and the release coming here when the pointer leaves the canvas; a
        // missed release would leave the id set and block later strokes.
        event.currentTarget.setPointerCapture(event.pointerId);
        controller.begin(...at(event));
      }}
      onPointerMove={(event) => {
        if (pointer.current === event.pointerId) controller.extend(...at(event));
      }}
      onPointerUp={(event) => {
        if (pointer.current !== event.pointerId) return;
        pointer.current = null;
        controller.end();
      }}
      onPointerCancel={(event) => {
        // A cancelled pointer ends its stroke like a release, so what was drawn so far is kept and
        // can be undone.
        if (pointer.current !== event.pointerId) return;
        pointer.current = null;
        controller.end();
      }}
    />
  );
}
