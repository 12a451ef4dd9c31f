/*
 * Draws the shell's icons as SVG path strings, made by joining the closed figures of IconGeometry
 * end to end. Simple outlines are written straight into the `IconPaths` table, longer ones come
 * from functions, and figures used more than once stand as constants. It all runs once, when the
 * module loads, so the constants must stand above the table that reads them. Where figures
 * overlap, their windings add up: a solid counts +1, a hole -1, and a spot is painted when the sum
 * is not 0.
 */
import {
  arcPoints,
  circle,
  curvePoints,
  ellipse,
  line,
  place,
  polygon,
  rect,
  ring,
  roundRect,
  roundRectPoints,
  type Point,
} from './IconGeometry';

// Our own outlines, each one filled path on the 24 x 24 box (origin top left, y downwards).

const thinTick = line(
  [
    [4.5, 12.5],
    [9.5, 17.5],
    [19.5, 7],
  ],
  2,
);

/**
 * Inside the ring its disc (+1) and its hole (-1) cancel to 0, so the dot and the bar show there
 * as on empty ground. The bar spans x 10.9 to 13.1 and is centred on 12 like the dot.
 */
const infoInRing = ring(12, 12, 10, 2) + circle(12, 7.6, 1.4) + roundRect(10.9, 10.4, 2.2, 7.6, 0.5);

/**
 * Half the stroke, 1.2, reaches past the given points: ARROW_RIGHT starts at y 5.5 but is painted
 * from 4.3.
 */
const chevron = (points: Point[]) => line(points, 2.4);

/**
 * Walks once round the centre and collects a single polygon. Each tooth owns 45 degrees: tooth 0
 * runs at radius 7.6 from -22.5 to -13, at 10.5 from -10 to 10, and at 7.6 again from 13 to 22.5.
 * The 3 degrees left between the pieces become the sloping flanks.
 */
function gear(): string {
  const points: Point[] = [];
  const teeth = 8;
  for (let i = 0; i < teeth; i++) {
    const centre = (360 / teeth) * i;
    points.push(...arcPoints(12, 12, 7.6, centre - 22.5, centre - 13, 2));
    points.push(...arcPoints(12, 12, 10.5, centre - 10, centre + 10, 2));
    // The last point is dropped because the next tooth begins on it: tooth 0 ends at 22.5 degrees
    // and tooth 1 starts at 45 - 22.5 = 22.5.
    points.push(...arcPoints(12, 12, 7.6, centre + 13, centre + 22.5, 2).slice(0, -1));
  }
  return polygon(points) + circle(12, 12, 3.3, true);
}

function mapPin(): string {
  // The ring's tangents meet at the tip: a circle of radius 7 around (12, 9) and the tip 13 below its centre.
  const tangent = (Math.acos(7 / 13) * 180) / Math.PI;
  // `tangent` is about 57.4 degrees, so the arc runs from 147.4 at the lower left, over the top at
  // 270, to 392.6 at the lower right. From there the polygon goes straight to the tip and back to
  // the start, without a kink where arc and sides meet.
  return polygon([...arcPoints(12, 9, 7, 90 + tangent, 450 - tangent, 24), [12, 22]]) + circle(12, 9, 2.8, true);
}

function lorry(): string {
  // The load box ends at x 14 and the cab starts at 15; the low bar from 1.5 to 15 bridges that
  // gap. The wheel hubs start at y 17, below the bar and the cab, which end at 16.5, so each hub
  // hole has only its wheel to cancel.
  return (
    rect(1.5, 5, 12.5, 10.5) +
    polygon([
      [15, 8],
      [19.6, 8],
      [22.5, 12],
      [22.5, 16.5],
      [15, 16.5],
    ]) +
    polygon(
      [
        [16.4, 9.4],
        [19, 9.4],
        [21, 12.2],
        [16.4, 12.2],
      ],
      true,
    ) +
    rect(1.5, 15.5, 13.5, 1) +
    circle(6, 18, 2.6) +
    circle(6, 18, 1, true) +
    circle(18.2, 18, 2.6) +
    circle(18.2, 18, 1, true)
  );
}

function bug(): string {
  const legs: Point[][] = [
    [
      [7.3, 11],
      [3.5, 9.3],
    ],
    [
      [7, 14.5],
      [3, 14.5],
    ],
    [
      [7.6, 18],
      [4, 20.3],
    ],
  ];
  // The right legs are the left ones reflected in the line x = 12: a foot at 3.5 lands at 20.5.
  // `as const` keeps each pair a tuple; without it the map would yield plain number arrays, which
  // are no `Point`.
  const mirrored = legs.map((leg) => leg.map(([x, y]) => [24 - x, y] as const));
  // The slot down the back starts at y 9.8, just under the head, which ends at 9.6. Further up it
  // would lie over both head and body, where 2 - 1 = 1 still paints.
  return (
    ellipse(12, 14.5, 5, 6.5) +
    circle(12, 6.6, 3) +
    rect(11.4, 9.8, 1.2, 10.6, true) +
    [...legs, ...mirrored].map((leg) => line(leg, 1.6)).join('') +
    line(
      [
        [10.6, 4.3],
        [8.6, 1.9],
      ],
      1.4,
    ) +
    line(
      [
        [13.4, 4.3],
        [15.4, 1.9],
      ],
      1.4,
    )
  );
}

function formWithHand(): string {
  const sheet = line(
    [
      [3, 2.5],
      [13.5, 2.5],
      [13.5, 16.5],
      [3, 16.5],
    ],
    1.6,
    true,
  );
  // The third row is short and ends at 8.5 + 0.7 = 9.2, which leaves room for the fingertip near
  // (12, 12.2).
  const lines =
    [6.5, 9.5]
      .map((y) =>
        line(
          [
            [6, y],
            [11, y],
          ],
          1.4,
        ),
      )
      .join('') +
    line(
      [
        [6, 12.5],
        [8.5, 12.5],
      ],
      1.4,
    );
  // A hand pointing up and to the left at the sheet: the index finger, the fist with the curled fingers' gaps and
  // the thumb, turned together.
  const turn = (points: Point[]) => place(points, -45, 17.4, 17.6);
  // The hand is laid out upright around its own origin, with the finger pointing to negative y.
  // `turn` takes the fingertip (0, -7.6) to about (12, 12.2), on the sheet. The gaps start at x
  // 1.6, right of the finger's edge at 1.2, so they cut into the fist alone.
  const hand =
    polygon(turn(roundRectPoints(-1.2, -7.6, 2.4, 8, 1.2))) +
    polygon(turn(roundRectPoints(-1.6, -1.8, 6.6, 6.2, 1.8))) +
    polygon(turn(roundRectPoints(-3.8, 0.3, 3.2, 2.2, 1.1))) +
    polygon(turn(roundRectPoints(1.6, 0.4, 3.4, 0.6, 0.3)), true) +
    polygon(turn(roundRectPoints(1.6, 2.1, 3.4, 0.6, 0.3)), true);
  return sheet + lines + hand;
}

function tripSummary(): string {
  const route: Point[] = [
    [3.5, 19.5],
    [9.5, 13.5],
    [14, 10],
  ];
  // The ring leaves the sum inside it unchanged (+1 - 1), so the end of the route and its last
  // dot, at the ring's centre (14, 10), stay visible through it.
  return (
    line(route, 1.5) +
    route.map(([x, y]) => circle(x, y, 1.9)).join('') +
    ring(14, 10, 6.5, 2) +
    line(
      [
        [18.8, 14.8],
        [21.8, 17.8],
      ],
      3,
    )
  );
}

function stopwatch(): string {
  // The hand's round end reaches up to y 8.2, just inside the ring's hole, whose top is at 8. The
  // knob is centred on x 14.5 like the ring.
  return (
    ring(14.5, 13.5, 7.5, 2) +
    rect(13.2, 3, 2.6, 2.2) +
    line(
      [
        [20.2, 6.2],
        [21.4, 7.4],
      ],
      2,
    ) +
    line(
      [
        [14.5, 13.5],
        [14.5, 9.2],
      ],
      2,
    ) +
    line(
      [
        [1.5, 10],
        [4.5, 10],
      ],
      1.8,
    ) +
    line(
      [
        [1, 13.5],
        [4.5, 13.5],
      ],
      1.8,
    ) +
    line(
      [
        [2, 17],
        [5, 17],
      ],
      1.8,
    )
  );
}

function padlock(): string {
  // The shackle rises from (7.5, 11), goes over the top at (12, 4) and comes down to (16.5, 11).
  // Its ends lie below the body's upper edge at 10.5, so the two join.
  return (
    line([[7.5, 11], ...arcPoints(12, 8.5, 4.5, 180, 360, 12), [16.5, 11]], 2.2) +
    roundRect(5, 10.5, 14, 11, 1.5) +
    circle(12, 15, 1.7, true) +
    rect(11.3, 15, 1.4, 3.6, true)
  );
}

function wasteBin(): string {
  // The slots sit 2.7 apart, with the middle one from 11.3 to 12.7, centred on x 12. The lid ends
  // at y 7.2 and the tapered body starts at 8.2, which leaves a clear line between them.
  return (
    roundRect(4, 5, 16, 2.2, 0.6) +
    rect(9.5, 2.6, 5, 2.4) +
    polygon([
      [5.6, 8.2],
      [18.4, 8.2],
      [17.2, 21.2],
      [6.8, 21.2],
    ]) +
    [8.6, 11.3, 14].map((x) => rect(x, 10.6, 1.4, 8.2, true)).join('')
  );
}

function calendar(): string {
  // Upper left corners of the day cells, each 3 wide and 2.5 high. A full row spans 6.5 to 17.5,
  // which leaves 2 on either side of the frame's inner edges at 4.5 and 19.5.
  const cells: Point[] = [
    [6.5, 12],
    [10.5, 12],
    [14.5, 12],
    [6.5, 16],
    [10.5, 16],
  ];
  return (
    line(
      [
        [3.5, 5],
        [20.5, 5],
        [20.5, 20.5],
        [3.5, 20.5],
      ],
      2,
      true,
    ) +
    rect(3.5, 5, 17, 4) +
    line(
      [
        [8, 2.5],
        [8, 6],
      ],
      2,
    ) +
    line(
      [
        [16, 2.5],
        [16, 6],
      ],
      2,
    ) +
    cells.map(([x, y]) => rect(x, y, 3, 2.5)).join('')
  );
}

/**
 * An L of two bars, each 2 thick, that meet around (12, 12). `polygon` sets the direction itself,
 * so the same points serve as a solid in DURATION and as a hole in PENDING.
 */
const clockHands: Point[] = [
  [11, 6.5],
  [13, 6.5],
  [13, 11],
  [16.5, 11],
  [16.5, 13],
  [11, 13],
];

function barcode(): string {
  const corner = (points: Point[]) => line(points, 1.8);
  // Left edge and width of each bar. The gaps are all 0.8 (5.8 + 1.3 + 0.8 = 7.9), and the row
  // ends at 18.2, as far from the right side as 5.8 is from the left.
  const bars: [number, number][] = [
    [5.8, 1.3],
    [7.9, 0.6],
    [9.3, 1.6],
    [11.7, 0.7],
    [13.2, 1.3],
    [15.3, 0.6],
    [16.7, 1.5],
  ];
  return (
    corner([
      [2.5, 7],
      [2.5, 2.5],
      [7, 2.5],
    ]) +
    corner([
      [17, 2.5],
      [21.5, 2.5],
      [21.5, 7],
    ]) +
    corner([
      [21.5, 17],
      [21.5, 21.5],
      [17, 21.5],
    ]) +
    corner([
      [7, 21.5],
      [2.5, 21.5],
      [2.5, 17],
    ]) +
    bars.map(([x, width]) => rect(x, 6.5, width, 11)).join('')
  );
}

function camera(): string {
  // The lens is a hole of radius 4.6 with a solid disc of 2.8 put back into it (1 - 1 + 1 = 1).
  // The hole starts at y 9, clear of the strip from 7 to 7.5 where the hump overlaps the body.
  return (
    roundRect(2, 7, 20, 13.5, 2) +
    polygon([
      [8, 7.5],
      [9.6, 4],
      [14.4, 4],
      [16, 7.5],
    ]) +
    circle(12, 13.6, 4.6, true) +
    circle(12, 13.6, 2.8) +
    rect(17.4, 9, 2.2, 1.4, true)
  );
}

function gallery(): string {
  return (
    line(
      [
        [3, 4.5],
        [21, 4.5],
        [21, 19.5],
        [3, 19.5],
      ],
      2,
      true,
    ) +
    polygon([
      [5.5, 17.3],
      [10, 10.8],
      [13.2, 15],
      [15.2, 12.6],
      [18.5, 17.3],
    ]) +
    circle(16, 8.6, 1.8)
  );
}

function scanner(): string {
  // The two holes must stay apart, as they do here (one ends at y 16.7, the other starts at 17.6):
  // where they met, 1 - 2 = -1 would be painted.
  return (
    roundRect(2, 12.5, 20, 7.5, 1.5) +
    rect(4.5, 15.4, 15, 1.3, true) +
    line(
      [
        [3.5, 10.2],
        [20.5, 4],
      ],
      1.8,
    ) +
    rect(17.5, 17.6, 2, 1, true)
  );
}

function openFolder(): string {
  // The back stroke starts at the flap's corner (3, 19) and ends at (18, 10) on the flap's upper
  // edge, so both strokes read as one folder.
  return (
    line(
      [
        [3, 19],
        [3, 5],
        [9, 5],
        [11, 7.5],
        [18, 7.5],
        [18, 10],
      ],
      1.8,
    ) +
    line(
      [
        [3, 19],
        [6.5, 10],
        [22, 10],
        [18.5, 19],
      ],
      1.8,
      true,
    )
  );
}

/**
 * The drawing is its own mirror image across the line x + y = 24, so a point moved at one end
 * needs its partner moved too: (2.9, 8.3) goes with (15.7, 21.1). The handle's middle lies at
 * (8.6, 15.4).
 */
function handset(): string {
  // Lying from upper left to lower right: ear and mouth pieces across the diagonal, a handle bowed to the lower left.
  return (
    line(curvePoints([6, 6], [5.2, 18.8], [18, 18]), 3.4) +
    line(
      [
        [2.9, 8.3],
        [8.3, 2.9],
      ],
      4.4,
    ) +
    line(
      [
        [15.7, 21.1],
        [21.1, 15.7],
      ],
      4.4,
    )
  );
}

function backspace(): string {
  return (
    line(
      [
        [8, 5],
        [21, 5],
        [21, 19],
        [8, 19],
        [2.5, 12],
      ],
      1.8,
      true,
    ) +
    line(
      [
        [11.5, 9],
        [17, 15],
      ],
      1.8,
    ) +
    line(
      [
        [17, 9],
        [11.5, 15],
      ],
      1.8,
    )
  );
}

/**
 * The stroke reaches 1 past its points, so the square covers 3 to 21, the same as the filled box
 * of CHECKBOX_CHECKED; the box keeps its size when it is ticked.
 */
const emptySquare = line(
  [
    [4, 4],
    [20, 4],
    [20, 20],
    [4, 20],
  ],
  2,
  true,
);

/** A ring crossed by a bar from upper left to lower right: what an icon without outline shows. */
export const BLOCKED_ICON =
  ring(12, 12, 9.5, 2.2) +
  line(
    [
      [5.6, 5.6],
      [18.4, 18.4],
    ],
    2.2,
  );

/**
 * CHECK and DONE_THIN share one string, as do FAQ and INFORMATION. The SvgIcon test fixes the
 * number of entries and demands that the others differ, so a new icon means a new count there.
 */
export const IconPaths = {
  CHECK: thinTick,
  DONE_THIN: thinTick,
  DONE: line(
    [
      [4, 12.5],
      [9.5, 18],
      [20, 7],
    ],
    3.6,
  ),
  CLEAR:
    line(
      [
        [6, 6],
        [18, 18],
      ],
      2.4,
    ) +
    line(
      [
        [18, 6],
        [6, 18],
      ],
      2.4,
    ),
  UNKNOWN: line([...arcPoints(12, 8.8, 4.2, 190, 400, 14), [12, 14.6]], 2.4) + circle(12, 19.2, 1.6),
  ARROW_LEFT:
    line(
      [
        [19.5, 12],
        [5.5, 12],
      ],
      2.2,
    ) +
    line(
      [
        [11.5, 6],
        [5.5, 12],
        [11.5, 18],
      ],
      2.2,
    ),
  ARROW_RIGHT: chevron([
    [9, 5.5],
    [15.5, 12],
    [9, 18.5],
  ]),
  ARROW_DOWN: chevron([
    [5.5, 9],
    [12, 15.5],
    [18.5, 9],
  ]),
  ARROW_UP: chevron([
    [5.5, 15],
    [12, 8.5],
    [18.5, 15],
  ]),
  CURRENT_MISSION: lorry(),
  PENDING:
    ring(12, 12, 10.5, 1.8) +
    circle(12, 12, 7.2) +
    polygon(
      clockHands.map(([x, y]) => [x, y - 0.5] as const),
      true,
    ),
  MY_TRIPS:
    line(
      [
        [2.5, 5.5],
        [8.5, 3.5],
        [15.5, 5.5],
        [21.5, 3.5],
        [21.5, 18.5],
        [15.5, 20.5],
        [8.5, 18.5],
        [2.5, 20.5],
      ],
      1.8,
      true,
    ) +
    line(
      [
        [8.5, 3.5],
        [8.5, 18.5],
      ],
      1.6,
    ) +
    line(
      [
        [15.5, 5.5],
        [15.5, 20.5],
      ],
      1.6,
    ),
  MY_MISSIONS:
    line(
      [
        [5.5, 3],
        [5.5, 21.5],
      ],
      2,
    ) +
    polygon([
      [6.5, 3.8],
      [19.5, 3.8],
      [16, 8.4],
      [19.5, 13],
      [6.5, 13],
    ]),
  SETTINGS: gear(),
  FAQ: infoInRing,
  INFORMATION: infoInRing,
  BUG: bug(),
  LOGOUT:
    line(
      [
        [14, 7.5],
        [14, 4],
        [4, 4],
        [4, 20],
        [14, 20],
        [14, 16.5],
      ],
      2,
    ) +
    line(
      [
        [9, 12],
        [21, 12],
      ],
      2,
    ) +
    line(
      [
        [17.5, 8.5],
        [21, 12],
        [17.5, 15.5],
      ],
      2,
    ),
  MENU: [6, 12, 18]
    .map((y) =>
      line(
        [
          [4, y],
          [20, y],
        ],
        2.2,
      ),
    )
    .join(''),
  CREATE: formWithHand(),
  TRIP_SUMMARY: tripSummary(),
  REPLY: stopwatch(),
  NAVIGATE: mapPin(),
  LOCK_BUTTON: padlock(),
  DELETE: wasteBin(),
  SEND: polygon([
    [2, 3],
    [22, 12],
    [2, 21],
    [4.6, 13.4],
    [14, 12],
    [4.6, 10.6],
  ]),
  CALENDAR: calendar(),
  DURATION: ring(12, 12, 9.5, 2) + polygon(clockHands),
  BARCODE: barcode(),
  CAMERA: camera(),
  GALLERY: gallery(),
  SCAN: scanner(),
  EXPLORER: openFolder(),
  FOLDER: polygon([
    [2.5, 5],
    [9.5, 5],
    [11.5, 7.5],
    [21.5, 7.5],
    [21.5, 19.5],
    [2.5, 19.5],
  ]),
  FILE:
    line(
      [
        [5, 2.5],
        [14, 2.5],
        [19, 7.5],
        [19, 21.5],
        [5, 21.5],
      ],
      1.8,
      true,
    ) +
    line(
      [
        [14, 2.5],
        [14, 7.5],
        [19, 7.5],
      ],
      1.6,
    ),
  MANDATORY: circle(12, 12, 10) + roundRect(10.8, 5.8, 2.4, 8.4, 0.6, true) + circle(12, 17.4, 1.5, true),
  CALL_PHONE_BUTTON: handset(),
  BACKSPACE: backspace(),
  CHECKBOX_UNCHECKED: emptySquare,
  CHECKBOX_CHECKED:
    roundRect(3, 3, 18, 18, 2) +
    polygon(
      [
        [6, 12],
        [7.7, 10.3],
        [10.5, 13.1],
        [16.3, 7.3],
        [18, 9],
        [10.5, 16.5],
      ],
      true,
    ),
  RADIO_BUTTON_OFF: ring(12, 12, 9, 2),
  RADIO_BUTTON_ON: ring(12, 12, 9, 2) + circle(12, 12, 4.8),
} as const;

/**
 * Derived from the table, so a new entry is a valid name at once and a removed one fails to
 * compile where it is still used.
 */
export type IconName = keyof typeof IconPaths;
