/*
 * Turns pointer input into ink on a canvas. The useStrokes hook holds the drawing logic and works
 * with whatever canvas its ref points to, while SignaturePad adds a surface sized to its
 * container, a clear action and a confirm button. Strokes live only in the canvas bitmap, not in
 * React state, so anything that resets the bitmap must also reset the empty flag.
 */
import { Eraser } from 'lucide-react';
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { Button } from '../button';
import { IconAction } from '../IconAction';

export interface SignaturePadProps {
  onSave: (dataUrl: string) => void;
  onCancel: () => void;
  title?: string;
}

/** A canvas position of an event, scaled from display pixels to the drawing surface. */
export function canvasPoint(canvas: HTMLCanvasElement, clientX: number, clientY: number): { x: number; y: number } {
  // A canvas 400 wide shown at 200px has scale 2, so a press at clientX 150 with the box's left
  // edge at 100 gives x = (150 - 100) * 2 = 100. A box without size uses scale 1 instead of
  // dividing by zero.
  const box = canvas.getBoundingClientRect();
  const scaleX = box.width ? canvas.width / box.width : 1;
  const scaleY = box.height ? canvas.height / box.height : 1;
  return { x: (clientX - box.left) * scaleX, y: (clientY - box.top) * scaleY };
}

/** Starts and extends strokes from pointer events (mouse, pen and touch all arrive as pointers). */
export function useStrokes(canvasRef: React.RefObject<HTMLCanvasElement | null>, style: { color: string; width: number }, onStart: () => void) {
  // A ref rather than state: moves must see the change at once, and no render is needed.
  const drawing = useRef(false);
  // Looked up at each event, because the canvas may mount after the hook has run.
  const context = () => canvasRef.current?.getContext('2d') ?? null;
  return {
    onPointerDown(event: ReactPointerEvent<HTMLCanvasElement>) {
      const canvas = canvasRef.current;
      const ctx = context();
      if (!canvas || !ctx) return;
      event.preventDefault();
      // Capture keeps the moves coming to this canvas when the pointer slips over its edge in
      // mid-stroke.
      canvas.setPointerCapture?.(event.pointerId);
      const { x, y } = canvasPoint(canvas, event.clientX, event.clientY);
      ctx.strokeStyle = style.color;
      // Keeps the line equally thick on screen at any display size: 2.5 on a 400-wide canvas shown
      // at 800px becomes 1.25 canvas units, which is 2.5px as seen.
      ctx.lineWidth = style.width * (canvas.width / Math.max(canvas.getBoundingClientRect().width, 1));
      ctx.lineCap = 'round';
      ctx.lineJoin = 'round';
      // Without a new path, the next stroke() would paint all earlier strokes again, even those
      // already cleared.
      ctx.beginPath();
      ctx.moveTo(x, y);
      drawing.current = true;
      onStart();
    },
    onPointerMove(event: ReactPointerEvent<HTMLCanvasElement>) {
      const canvas = canvasRef.current;
      const ctx = context();
      // Hovering without a press also sends moves; they must not draw.
      if (!drawing.current || !canvas || !ctx) return;
      event.preventDefault();
      const { x, y } = canvasPoint(canvas, event.clientX, event.clientY);
      ctx.lineTo(x, y);
      ctx.stroke();
    },
    onPointerUp() {
      drawing.current = false;
    },
    onPointerLeave() {
      drawing.current = false;
    },
  };
}

/** A plain pad: draw, clear, confirm as a PNG data URL. The host closes it. */
export function SignaturePad({ onSave, onCancel, title = 'Customer Signature' }: SignaturePadProps) {
  const holder = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [empty, setEmpty] = useState(true);
  const strokes = useStrokes(canvasRef, { color: '#000', width: 2 }, () => setEmpty(false));

  useEffect(() => {
    const box = holder.current;
    const canvas = canvasRef.current;
    if (!box || !canvas) return;
    const size = () => {
      const width = box.clientWidth;
      // A hidden container measures 0; the current surface is then left as it is.
      if (!width) return;
      const ratio = window.devicePixelRatio || 1;
      // Matches the bitmap to the screen's real pixels: 300px at ratio 2 gives 600×400, shown at
      // 300×200 by the CSS classes.
      canvas.width = Math.round(width * ratio);
      canvas.height = Math.round(200 * ratio);
      // Resizing empties the surface, so the pad is empty again.
      setEmpty(true);
    };
    // Sizes the surface at once, so it is right even where ResizeObserver does not exist.
    size();
    const observer = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(size) : null;
    observer?.observe(box);
    window.addEventListener('resize', size);
    return () => {
      observer?.disconnect();
      window.removeEventListener('resize', size);
    };
  }, []);

  const clear = () => {
    const canvas = canvasRef.current;
    // Uses bitmap units, which is why canvas.width is passed and not the displayed width.
    canvas?.getContext('2d')?.clearRect(0, 0, canvas.width, canvas.height);
    setEmpty(true);
  };

  return (
    <div className="space-y-3">
      <div className="flex items-center justify-between">
        <h3 className="text-sm font-semibold">{title}</h3>
        <IconAction label="Clear Signature" onClick={clear}>
          <Eraser className="size-4" />
        </IconAction>
      </div>
      <div ref={holder} className="relative h-[200px] w-full rounded-md border border-dashed border-gray-300 bg-white">
        <canvas
          ref={canvasRef}
          aria-label="Signature canvas"
          className="block h-[200px] w-full cursor-crosshair touch-none"
          {...strokes}
        />
        {empty && <span className="pointer-events-none absolute inset-0 flex items-center justify-center text-sm text-gray-400">Sign here...</span>}
      </div>
      <div className="flex justify-end gap-2">
        <Button variant="outline" onClick={onCancel}>
          Cancel
        </Button>
        <Button disabled={empty} onClick={() => canvasRef.current && onSave(canvasRef.current.toDataURL('image/png'))}>
          Confirm Signature
        </Button>
      </div>
    </div>
  );
}
