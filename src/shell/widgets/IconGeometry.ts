// Builds icon outlines on the 24 x 24 box from simple figures. Every figure is one closed subpath; solid figures wind
// clockwise and holes anticlockwise, so with the non-zero fill rule solids join and a hole clears what lies under it.

export type Point = readonly [number, number];

function number(value: number): string {
  return String(Math.round(value * 100) / 100);
}

function signedArea(points: readonly Point[]): number {
  let sum = 0;
  for (let i = 0; i < points.length; i++) {
    const [x1, y1] = points[i];
    const [x2, y2] = points[(i + 1) % points.length];
    sum += x1 * y2 - x2 * y1;
  }
  return sum / 2;
}

/** A closed polygon; the order of its points does not matter, only whether it is a hole. */
export function polygon(points: readonly Point[], hole = false): string {
  // With y pointing down, a positive area is a clockwise turn on the screen.
  const clockwise = signedArea(points) > 0;
  const ordered = clockwise === !hole ? points : [...points].reverse();
  return `M${ordered.map(([x, y]) => `${number(x)} ${number(y)}`).join('L')}Z`;
}

export function circle(cx: number, cy: number, r: number, hole = false): string {
  const sweep = hole ? 0 : 1;
  const left = `${number(cx - r)} ${number(cy)}`;
  const right = `${number(cx + r)} ${number(cy)}`;
  return `M${left}A${number(r)} ${number(r)} 0 1 ${sweep} ${right}A${number(r)} ${number(r)} 0 1 ${sweep} ${left}Z`;
}

/** A ring of the given outer radius and line width. */
export function ring(cx: number, cy: number, r: number, width: number): string {
  return circle(cx, cy, r) + circle(cx, cy, r - width, true);
}

export function rect(x: number, y: number, width: number, height: number, hole = false): string {
  return polygon(
    [
      [x, y],
      [x + width, y],
      [x + width, y + height],
      [x, y + height],
    ],
    hole,
  );
}

/** Points along a circle from one angle to another, in degrees clockwise from the positive x axis. */
export function arcPoints(
  cx: number,
  cy: number,
  r: number,
  fromDegrees: number,
  toDegrees: number,
  steps = 12,
): Point[] {
  const points: Point[] = [];
  for (let i = 0; i <= steps; i++) {
    const angle = ((fromDegrees + ((toDegrees - fromDegrees) * i) / steps) * Math.PI) / 180;
    points.push([cx + r * Math.cos(angle), cy + r * Math.sin(angle)]);
  }
  return points;
}

export function ellipse(cx: number, cy: number, rx: number, ry: number, hole = false): string {
  return polygon(
    arcPoints(0, 0, 1, 0, 360, 32)
      .slice(0, -1)
      .map(([x, y]) => [cx + rx * x, cy + ry * y] as const),
    hole,
  );
}

export function roundRectPoints(x: number, y: number, width: number, height: number, r: number): Point[] {
  return [
    ...arcPoints(x + width - r, y + r, r, -90, 0, 4),
    ...arcPoints(x + width - r, y + height - r, r, 0, 90, 4),
    ...arcPoints(x + r, y + height - r, r, 90, 180, 4),
    ...arcPoints(x + r, y + r, r, 180, 270, 4),
  ];
}

export function roundRect(x: number, y: number, width: number, height: number, r: number, hole = false): string {
  return polygon(roundRectPoints(x, y, width, height, r), hole);
}

/** The points turned about the origin by the angle (degrees, clockwise on the screen), then moved to (dx, dy). */
export function place(points: readonly Point[], degrees: number, dx: number, dy: number): Point[] {
  const angle = (degrees * Math.PI) / 180;
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  return points.map(([x, y]) => [x * cos - y * sin + dx, x * sin + y * cos + dy] as const);
}

/** A line of the given width through the points, with round joins and ends; `closed` joins the last to the first. */
export function line(points: readonly Point[], width: number, closed = false): string {
  const half = width / 2;
  const parts: string[] = [];
  const segments = closed ? points.length : points.length - 1;
  for (let i = 0; i < segments; i++) {
    const [x1, y1] = points[i];
    const [x2, y2] = points[(i + 1) % points.length];
    const length = Math.hypot(x2 - x1, y2 - y1);
    if (length === 0) continue;
    const nx = (-(y2 - y1) / length) * half;
    const ny = ((x2 - x1) / length) * half;
    parts.push(
      polygon([
        [x1 + nx, y1 + ny],
        [x2 + nx, y2 + ny],
        [x2 - nx, y2 - ny],
        [x1 - nx, y1 - ny],
      ]),
    );
  }
  for (const [x, y] of points) parts.push(circle(x, y, half));
  return parts.join('');
}

/** Points along a quadratic curve. */
export function curvePoints(from: Point, control: Point, to: Point, steps = 12): Point[] {
  const points: Point[] = [];
  for (let i = 0; i <= steps; i++) {
    const t = i / steps;
    const a = (1 - t) * (1 - t);
    const b = 2 * (1 - t) * t;
    const c = t * t;
    points.push([a * from[0] + b * control[0] + c * to[0], a * from[1] + b * control[1] + c * to[1]]);
  }
  return points;
}
