import { useEffect, useImperativeHandle, useRef, type RefObject } from 'react';
import SignaturePad from 'signature_pad';
import type { SignatureCanvasProps, SignatureStamp } from '../../modules/capture/SignatureCanvasModule';
import { Navigation } from '../../navigation/Navigation';
import { Ports } from '../../Ports';
import type { DisplayTurn } from '../../ports/Display';

/** The stamp's lines are this many font sizes apart. */
export const STAMP_LINE_HEIGHT = 1.2;
const PNG_DATA_PREFIX = 'data:image/png;base64,';

interface CanvasSize {
  width: number;
  height: number;
  ratio: number;
}

type Context = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/**
 * The stamp's font size on a canvas of that size: the size asked, or less where a line would run past the right edge
 * (kept as far from it as the text is from the left) or the last line past the bottom. A stamp cut off would lose the
 * time zone or the position.
 */
export function stampFontSize(context: Context, stamp: SignatureStamp, width: number, height: number): number {
  const lines = stamp.text.split('\n');
  context.font = `${stamp.fontSize}px sans-serif`;
  const widest = Math.max(...lines.map((line) => context.measureText(line).width));
  const across = width * (1 - 2 * stamp.x);
  const down = height * (1 - stamp.y);
  const fitting = Math.min(
    stamp.fontSize,
    widest > across ? (stamp.fontSize * across) / widest : stamp.fontSize,
    down / (lines.length * STAMP_LINE_HEIGHT),
  );
  // Text does not shrink quite in proportion: half points down.
  return fitting < stamp.fontSize ? Math.max(1, Math.floor(fitting * 2) / 2) : fitting;
}

/** Draws the stamp whole onto a context whose units are the canvas's points (width × height). */
export function drawStamp(context: Context, stamp: SignatureStamp, width: number, height: number) {
  const fontSize = stampFontSize(context, stamp, width, height);
  context.font = `${fontSize}px sans-serif`;
  context.fillStyle = stamp.color;
  context.textBaseline = 'top';
  stamp.text.split('\n').forEach((line, index) => {
    context.fillText(line, stamp.x * width, stamp.y * height + index * fontSize * STAMP_LINE_HEIGHT);
  });
}

interface Box {
  left: number;
  top: number;
  right: number;
}

/**
 * Where a pointer at (x, y) of the page lies on a canvas whose box on the page is `box`, the display drawn with the
 * turn: on a display turned a quarter clockwise the canvas's top left corner is the box's top right one.
 */
export function canvasPoint(x: number, y: number, box: Box, turn: DisplayTurn): { x: number; y: number } {
  return turn === 90 ? { x: y - box.top, y: box.right - x } : { x: x - box.left, y: y - box.top };
}

/** signature_pad reads a pointer against the canvas's box on the page; this turns the reading with the display. */
function followTurnedDisplay(signaturePad: SignaturePad, canvas: HTMLCanvasElement): void {
  const pad = signaturePad as unknown as { _createPoint(x: number, y: number, pressure: number): unknown };
  const createPoint = pad._createPoint.bind(signaturePad);
  pad._createPoint = (x, y, pressure) => {
    const box = canvas.getBoundingClientRect();
    const point = canvasPoint(x, y, box, Ports.display.turnFor(Navigation.state.orientation));
    return createPoint(box.left + point.x, box.top + point.y, pressure);
  };
}

function paintStamp(overlay: HTMLCanvasElement | null, stamp: SignatureStamp, size: CanvasSize): void {
  const context = overlay?.getContext('2d');
  if (!context) return;
  context.setTransform(size.ratio, 0, 0, size.ratio, 0, 0);
  context.clearRect(0, 0, size.width, size.height);
  drawStamp(context, stamp, size.width, size.height);
}

/** The canvas exactly as shown, over an opaque background, as base64 PNG. */
function exportPicture(
  canvas: HTMLCanvasElement | null,
  stamp: SignatureStamp,
  size: CanvasSize,
  backgroundColor: string,
): string {
  if (!canvas || size.width === 0) throw new Error('The canvas is not drawn');
  const picture = document.createElement('canvas');
  picture.width = canvas.width;
  picture.height = canvas.height;
  const context = picture.getContext('2d');
  if (!context) throw new Error('The canvas cannot be painted');
  context.fillStyle = backgroundColor;
  context.fillRect(0, 0, picture.width, picture.height);
  context.drawImage(canvas, 0, 0);
  context.setTransform(size.ratio, 0, 0, size.ratio, 0, 0);
  drawStamp(context, stamp, size.width, size.height);
  const url = picture.toDataURL('image/png');
  if (!url.startsWith(PNG_DATA_PREFIX)) throw new Error('The browser made no PNG picture');
  return url.slice(PNG_DATA_PREFIX.length);
}

function useLatest<T>(value: T): RefObject<T> {
  const latest = useRef(value);
  useEffect(() => {
    latest.current = value;
  });
  return latest;
}

/**
 * signature_pad on a canvas the size of its view, scaled to the screen's pixels, with the stamp on a second canvas
 * above it that lets the pointer through. Strokes drawn survive a change of size.
 */
export function WebSignatureCanvas({
  penColor,
  strokeWidth,
  backgroundColor,
  stamp,
  testID,
  ref,
}: SignatureCanvasProps) {
  const holder = useRef<HTMLDivElement>(null);
  const drawing = useRef<HTMLCanvasElement>(null);
  const overlay = useRef<HTMLCanvasElement>(null);
  const pad = useRef<SignaturePad | null>(null);
  const size = useRef<CanvasSize>({ width: 0, height: 0, ratio: 1 });
  const latestStamp = useLatest(stamp);
  const created = useRef({ penColor, strokeWidth, backgroundColor });

  useEffect(() => {
    const canvas = drawing.current!;
    const { penColor: pen, strokeWidth: width, backgroundColor: background } = created.current;
    // signature_pad's widths are the radius of its round pen.
    const signaturePad = new SignaturePad(canvas, {
      penColor: pen,
      minWidth: width / 2,
      maxWidth: width / 2,
      dotSize: width / 2,
      backgroundColor: background,
    });
    followTurnedDisplay(signaturePad, canvas);
    pad.current = signaturePad;
    const fit = () => {
      const box = holder.current;
      if (!box) return;
      const next = {
        width: box.clientWidth,
        height: box.clientHeight,
        ratio: Math.max(window.devicePixelRatio || 1, 1),
      };
      const before = size.current;
      if (next.width === before.width && next.height === before.height && next.ratio === before.ratio) return;
      const strokes = signaturePad.toData();
      for (const surface of [canvas, overlay.current!]) {
        surface.width = Math.round(next.width * next.ratio);
        surface.height = Math.round(next.height * next.ratio);
      }
      canvas.getContext('2d')!.scale(next.ratio, next.ratio);
      signaturePad.clear();
      signaturePad.fromData(strokes);
      size.current = next;
      paintStamp(overlay.current, latestStamp.current, next);
    };
    const observer = new ResizeObserver(fit);
    observer.observe(holder.current!);
    fit();
    return () => {
      observer.disconnect();
      signaturePad.off();
      pad.current = null;
    };
  }, [latestStamp]);

  useEffect(() => paintStamp(overlay.current, stamp, size.current));

  useImperativeHandle(
    ref,
    () => ({
      pointCount: () => (pad.current?.toData() ?? []).reduce((sum, stroke) => sum + stroke.points.length, 0),
      // The picture is taken at the call: the screen may close before the answer is read.
      readSignature: async () =>
        exportPicture(drawing.current, latestStamp.current, size.current, created.current.backgroundColor),
    }),
    [latestStamp],
  );

  return (
    <div ref={holder} data-testid={testID} style={styles.holder}>
      <canvas ref={drawing} data-testid={testID && `${testID}.surface`} style={styles.surface} />
      <canvas ref={overlay} style={{ ...styles.surface, pointerEvents: 'none' }} />
    </div>
  );
}

const styles = {
  holder: { position: 'absolute', inset: 0, overflow: 'hidden' },
  surface: { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%', touchAction: 'none' },
} as const;
