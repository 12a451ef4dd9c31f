/* global document, window */
// Draws the app's pictures on a canvas in the generator's browser page: simple shapes in each folder's colours.
// Loaded as a plain script, so that nothing transforms it on the way into the page.

(() => {
  const TAU = Math.PI * 2;

  function circle(ctx, x, y, r, fill) {
    ctx.beginPath();
    ctx.arc(x, y, r, 0, TAU);
    ctx.fillStyle = fill;
    ctx.fill();
  }

  function roundRect(ctx, x, y, w, h, r, fill) {
    ctx.beginPath();
    ctx.roundRect(x, y, w, h, r);
    ctx.fillStyle = fill;
    ctx.fill();
  }

  function polygon(ctx, points, fill) {
    ctx.beginPath();
    points.forEach(([x, y], i) => (i === 0 ? ctx.moveTo(x, y) : ctx.lineTo(x, y)));
    ctx.closePath();
    ctx.fillStyle = fill;
    ctx.fill();
  }

  function strokeLine(ctx, points, width, color, dash) {
    ctx.beginPath();
    points.forEach(([x, y], i) => (i === 0 ? ctx.moveTo(x, y) : ctx.lineTo(x, y)));
    ctx.lineWidth = width;
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    ctx.strokeStyle = color;
    // The dash pattern stays on the context after a stroke, so it is cleared again below.
    // Otherwise the next direct ctx.stroke(), such as the sea's waves or the mascot's mouth, would
    // come out dashed.
    ctx.setLineDash(dash ?? []);
    ctx.stroke();
    ctx.setLineDash([]);
  }

  // Spreads the colours evenly from y0 to y1: three of them land at 0, 0.5 and 1. It needs at
  // least two, since a single one gives 0/0, which addColorStop rejects. Beyond y0 and y1 the end
  // colours carry on.
  function verticalGradient(ctx, y0, y1, stops) {
    const gradient = ctx.createLinearGradient(0, y0, 0, y1);
    stops.forEach((color, i) => gradient.addColorStop(i / (stops.length - 1), color));
    return gradient;
  }

  // A small pseudo-random sequence, so that a picture comes out the same on every run.
  function random(seed) {
    // A seed of 0 becomes 1; other seeds are taken as unsigned 32-bit integers.
    let state = seed >>> 0 || 1;
    return () => {
      // The largest product, just under 2^32 times 1664525, is about 7.1e15 and so below 2^53: the
      // multiplication stays exact before >>> 0 keeps the low 32 bits. A much larger multiplier
      // would lose low bits to rounding.
      state = (state * 1664525 + 1013904223) >>> 0;
      return state / 4294967296;
    };
  }

  // ---- scenery: each folder has a motif of its own ----

  function hills(ctx, w, h, horizon, p) {
    ctx.beginPath();
    ctx.moveTo(0, h);
    // The far ridge swings from h * 0.09 above the horizon to h * 0.03 below it. The near one,
    // drawn afterwards and lower, overlaps it, so the order of the two shapes gives the depth.
    for (let x = 0; x <= w; x += w / 40) ctx.lineTo(x, horizon - Math.sin((x / w) * 5 + 0.6) * h * 0.06 - h * 0.03);
    ctx.lineTo(w, h);
    ctx.fillStyle = p.hillFar;
    ctx.fill();
    ctx.beginPath();
    ctx.moveTo(0, h);
    for (let x = 0; x <= w; x += w / 40) ctx.lineTo(x, horizon + Math.sin((x / w) * 3.4 + 2) * h * 0.05 + h * 0.04);
    ctx.lineTo(w, h);
    ctx.fillStyle = p.hillNear;
    ctx.fill();
  }

  function skyline(ctx, w, h, horizon, p) {
    // The fixed seed repeats the same skyline, but width, height, shade and windows all draw from
    // this one sequence. One more or one fewer call to next() changes everything after it. The
    // number of window calls depends on a building's height against its width, so another aspect
    // ratio also gives other buildings.
    const next = random(7);
    let x = 0;
    while (x < w) {
      const bw = w * (0.04 + next() * 0.06);
      const bh = h * (0.12 + next() * 0.3);
      ctx.fillStyle = next() > 0.5 ? p.hillFar : p.hillNear;
      // The rectangle goes h further down than the building needs; the ground painted after the
      // loop covers what lies below the horizon.
      ctx.fillRect(x, horizon - bh, bw, bh + h);
      ctx.fillStyle = p.windowLight;
      // Window spacing follows the building's width, not the picture's, and the margins keep the
      // windows off the edges. About 55% of them are lit, as next() has to exceed 0.45.
      for (let wy = horizon - bh + bw * 0.2; wy < horizon - bw * 0.2; wy += bw * 0.35) {
        for (let wx = x + bw * 0.18; wx < x + bw * 0.8; wx += bw * 0.3) {
          if (next() > 0.45) ctx.fillRect(wx, wy, bw * 0.14, bw * 0.16);
        }
      }
      x += bw + w * 0.004;
    }
    ctx.fillStyle = p.hillNear;
    ctx.fillRect(0, horizon, w, h - horizon);
  }

  function sea(ctx, w, h, horizon, p) {
    ctx.fillStyle = p.hillFar;
    ctx.fillRect(0, horizon, w, h - horizon);
    for (let row = 0; row < 6; row++) {
      // Puts each wave in the middle of its sixth of the water. With the horizon at 0.62h, the
      // first lies at 0.62h + 0.38h * 0.5 / 6, about 0.65h. The row * 1.3 phase below keeps the
      // crests from lining up.
      const y = horizon + ((h - horizon) * (row + 0.5)) / 6;
      ctx.beginPath();
      for (let x = 0; x <= w; x += w / 60) {
        const wave = Math.sin((x / w) * 18 + row * 1.3) * h * 0.008;
        if (x === 0) ctx.moveTo(x, y + wave);
        else ctx.lineTo(x, y + wave);
      }
      // The floor of 2 pixels keeps the waves visible in small pictures; h * 0.006 passes it only
      // above a height of about 333.
      ctx.lineWidth = Math.max(2, h * 0.006);
      ctx.strokeStyle = p.windowLight;
      ctx.stroke();
    }
    // A harbour crane on the far shore.
    const cx = w * 0.78;
    const top = horizon - h * 0.28;
    ctx.fillStyle = p.hillNear;
    ctx.fillRect(cx, top, w * 0.012, h * 0.28);
    ctx.fillRect(cx - w * 0.08, top, w * 0.16, h * 0.012);
    strokeLine(
      ctx,
      [
        [cx - w * 0.06, top],
        [cx - w * 0.06, top + h * 0.1],
      ],
      Math.max(2, h * 0.004),
      p.hillNear,
    );
  }

  function dunes(ctx, w, h, horizon, p) {
    // Paints from back to front: each layer starts h * 0.05 lower and has a wave count and phase
    // of its own, so the ones behind still show. This is the only motif that reads p.hillMid.
    for (let layer = 0; layer < 3; layer++) {
      ctx.beginPath();
      ctx.moveTo(0, h);
      for (let x = 0; x <= w; x += w / 40) {
        ctx.lineTo(x, horizon + layer * h * 0.05 - Math.sin((x / w) * (2 + layer) + layer) * h * 0.05);
      }
      ctx.lineTo(w, h);
      ctx.fillStyle = [p.hillFar, p.hillMid, p.hillNear][layer];
      ctx.fill();
    }
  }

  // A palette's motif names one of these keys. They share one signature because scene and
  // timelineBand call them without knowing which they get; a name that is not here makes that call
  // throw.
  const MOTIFS = { hills, skyline, sea, dunes };

  function skyBody(ctx, w, h, p) {
    const r = Math.min(w, h) * 0.08;
    circle(ctx, w * 0.18, h * 0.22, r * 1.5, p.glow);
    circle(ctx, w * 0.18, h * 0.22, r, p.sun);
  }

  // Everything scales with s: the lorry reaches from x - 2.2s to x + 8.6s and stands 5.4s high.
  // The chassis bar below spans that same 10.8s, so its width has to follow if the box or the cab
  // is moved.
  function lorry(ctx, x, y, s, p) {
    // The lorry faces right; (x, y) is the rear wheel's ground point, s the wheel radius.
    roundRect(ctx, x - s * 2.2, y - s * 5.4, s * 7.2, s * 4.2, s * 0.3, p.lorryBox);
    ctx.fillStyle = p.lorryStripe;
    ctx.fillRect(x - s * 2.2, y - s * 3.2, s * 7.2, s * 0.6);
    polygon(
      ctx,
      [
        [x + s * 5.3, y - s * 4.2],
        [x + s * 7.4, y - s * 4.2],
        [x + s * 8.6, y - s * 2.6],
        [x + s * 8.6, y - s * 1.1],
        [x + s * 5.3, y - s * 1.1],
      ],
      p.lorryCab,
    );
    polygon(
      ctx,
      [
        [x + s * 5.8, y - s * 3.8],
        [x + s * 7.1, y - s * 3.8],
        [x + s * 7.9, y - s * 2.7],
        [x + s * 5.8, y - s * 2.7],
      ],
      p.glass,
    );
    ctx.fillStyle = p.chassis;
    ctx.fillRect(x - s * 2.2, y - s * 1.3, s * 10.8, s * 0.4);
    // The wheel centres lie s above the ground point, so the tyres touch y exactly.
    for (const wx of [x, x + s * 6.8]) {
      circle(ctx, wx, y - s, s, p.chassis);
      circle(ctx, wx, y - s, s * 0.45, p.hub);
    }
  }

  function road(ctx, w, top, bottom, p) {
    ctx.fillStyle = p.road;
    ctx.fillRect(0, top, w, bottom - top);
    // The round caps of strokeLine lengthen each dash by the line's width. On a road 100 high the
    // marks are 8 thick, so the 60 dash looks 68 long and the 50 gap 42.
    strokeLine(
      ctx,
      [
        [0, (top + bottom) / 2],
        [w, (top + bottom) / 2],
      ],
      Math.max(2, (bottom - top) * 0.08),
      p.roadMark,
      [(bottom - top) * 0.6, (bottom - top) * 0.5],
    );
  }

  function scene(ctx, w, h, p, options) {
    // The horizon is a fraction of the height, and ?? lets an explicit 0 stand.
    const horizon = h * (options.horizon ?? 0.62);
    ctx.fillStyle = verticalGradient(ctx, 0, horizon, [p.skyTop, p.skyBottom]);
    // Fills the whole canvas, not just the sky: below the horizon the gradient holds its last
    // colour, so no gap shows where a motif dips under it.
    ctx.fillRect(0, 0, w, h);
    skyBody(ctx, w, h, p);
    MOTIFS[p.motif](ctx, w, h, horizon, p);
    if (options.road) {
      const roadTop = h * 0.8;
      road(ctx, w, roadTop, h * 0.92, p);
      // The road runs from 0.80h to 0.92h, so 0.86h sets the wheels on its centre line. A lorry is
      // drawn only together with a road. With s = 0.045h its front lies 0.387h right of 0.56w,
      // which fits while w is at least about 0.88h.
      if (options.lorry) lorry(ctx, w * 0.56, roadTop + h * 0.06, h * 0.045, p);
    }
    // The veil goes on last and tints everything, road and lorry included; its colour needs some
    // transparency for the scene to show through.
    if (options.veil) {
      ctx.fillStyle = options.veil;
      ctx.fillRect(0, 0, w, h);
    }
  }

  // ---- the timeline band and its marks ----

  function timelineBand(ctx, w, h, p) {
    ctx.fillStyle = verticalGradient(ctx, 0, h, [p.bandTop, p.bandBottom]);
    ctx.fillRect(0, 0, w, h);
    ctx.globalAlpha = 0.35;
    // Reuses the folder's scenery as a faint pattern by swapping the hill colours in a copy of the
    // palette, so the caller's palette stays unchanged. The alpha is set back afterwards because
    // it would apply to all later drawing.
    MOTIFS[p.motif](ctx, w, h, h * 0.78, { ...p, hillFar: p.bandShape, hillMid: p.bandShape, hillNear: p.bandTop });
    ctx.globalAlpha = 1;
  }

  function progressLine(ctx, w, h, p, active) {
    const y = h / 2;
    // The round caps fall outside the canvas and are cut off, so the bar fills the picture from
    // edge to edge with straight ends.
    strokeLine(
      ctx,
      [
        [0, y],
        [w, y],
      ],
      h * 0.5,
      active ? p.accent : 'rgba(255,255,255,0.45)',
    );
    strokeLine(
      ctx,
      [
        [h * 0.4, y],
        [w, y],
      ],
      h * 0.12,
      active ? '#FFFFFF' : 'rgba(255,255,255,0.7)',
      [h * 0.7, h * 0.6],
    );
  }

  function flag(ctx, w, h, p, chequered) {
    ctx.fillStyle = '#FFFFFF';
    ctx.fillRect(w * 0.2, h * 0.1, w * 0.08, h * 0.8);
    const left = w * 0.28;
    const top = h * 0.12;
    const fw = w * 0.56;
    const fh = h * 0.4;
    // The start flag is a plain pennant in the accent colour and ends here; the end flag goes on
    // to the chequered cloth.
    if (!chequered) {
      polygon(
        ctx,
        [
          [left, top],
          [left + fw, top + fh * 0.5],
          [left, top + fh],
        ],
        p.accent,
      );
      return;
    }
    const cells = 4;
    for (let i = 0; i < cells; i++) {
      for (let j = 0; j < cells - 1; j++) {
        ctx.fillStyle = (i + j) % 2 === 0 ? '#222222' : '#FFFFFF';
        // Four columns by three rows, dark where i + j is even, so the top left cell is dark. The
        // extra half pixel makes neighbours overlap, which hides the hairlines that fractional
        // cell edges would leave.
        ctx.fillRect(left + (fw / cells) * i, top + (fh / (cells - 1)) * j, fw / cells + 0.5, fh / (cells - 1) + 0.5);
      }
    }
  }

  // Runs draw in a 48 by 48 space with its origin at the centre, whatever the icon's size: a star
  // of radius 12 is 24 pixels in a 96 pixel icon. The coloured disc has a radius of 19.2 units
  // there, so symbols should stay within that.
  function badge(ctx, w, h, fill, draw) {
    circle(ctx, w / 2, h / 2, w * 0.46, '#FFFFFF');
    circle(ctx, w / 2, h / 2, w * 0.4, fill);
    ctx.save();
    ctx.translate(w / 2, h / 2);
    ctx.scale(w / 48, h / 48);
    draw(ctx);
    ctx.restore();
  }

  function star(ctx, r, fill) {
    const points = [];
    for (let i = 0; i < 10; i++) {
      // Ten corners 36 degrees apart, beginning straight up at -90; even ones lie on the outer
      // radius and odd ones at 0.45 of it, which makes five points.
      const angle = -Math.PI / 2 + (i * Math.PI) / 5;
      const radius = i % 2 === 0 ? r : r * 0.45;
      points.push([Math.cos(angle) * radius, Math.sin(angle) * radius]);
    }
    polygon(ctx, points, fill);
  }

  function missionIcon(ctx, w, h, p) {
    circle(ctx, w / 2, h / 2, w * 0.47, '#FFFFFF');
    circle(ctx, w / 2, h / 2, w * 0.41, p.primary);
    // A parcel.
    const s = w * 0.4;
    const x = w / 2 - s / 2;
    const y = h / 2 - s / 2;
    roundRect(ctx, x, y, s, s, s * 0.08, p.parcel);
    ctx.fillStyle = p.parcelTape;
    ctx.fillRect(x + s * 0.42, y, s * 0.16, s);
    ctx.fillRect(x, y + s * 0.3, s, s * 0.12);
  }

  // ---- the mascot: a round courier with a cap, in the folder's colours ----

  function mascotBody(ctx, cx, cy, r, p, mood) {
    // The shadow comes first, centred on the body's lowest point, so the body then hides its upper
    // part.
    ctx.beginPath();
    ctx.ellipse(cx, cy + r * 1.0, r * 0.7, r * 0.12, 0, 0, TAU);
    ctx.fillStyle = 'rgba(0,0,0,0.15)';
    ctx.fill();
    circle(ctx, cx, cy, r, p.mascot);
    circle(ctx, cx - r * 0.3, cy - r * 0.35, r * 0.28, 'rgba(255,255,255,0.18)');
    // Cap.
    ctx.beginPath();
    // The arc runs over the top of the head, just short of a half circle, and closePath joins its
    // ends with a straight lower edge.
    ctx.arc(cx, cy - r * 0.35, r * 0.82, Math.PI * 1.08, Math.PI * 1.92);
    ctx.closePath();
    ctx.fillStyle = p.cap;
    ctx.fill();
    // The peak reaches from 0.1r left of the centre to 0.9r right of it, so the cap faces right.
    roundRect(ctx, cx - r * 0.1, cy - r * 0.62, r * 1.0, r * 0.16, r * 0.08, p.cap);
    circle(ctx, cx, cy - r * 0.98, r * 0.1, p.capButton);
    // Face.
    const eyeY = cy - r * 0.05 + (mood === 'lookUp' ? -r * 0.08 : 0);
    for (const side of [-1, 1]) {
      const ex = cx + side * r * 0.32;
      if (mood === 'sleep') {
        strokeLine(
          ctx,
          [
            [ex - r * 0.14, eyeY],
            [ex, eyeY + r * 0.07],
            [ex + r * 0.14, eyeY],
          ],
          r * 0.06,
          '#1d2533',
        );
      } else {
        circle(ctx, ex, eyeY, r * 0.17, '#FFFFFF');
        circle(ctx, ex + r * 0.03, eyeY + (mood === 'lookUp' ? -r * 0.07 : r * 0.02), r * 0.085, '#1d2533');
      }
      circle(ctx, cx + side * r * 0.58, cy + r * 0.28, r * 0.1, 'rgba(255,120,120,0.45)');
    }
    // A small oval mouth for sleep, otherwise the lower part of a circle as a smile; both are left
    // as a path for the one stroke below.
    ctx.beginPath();
    if (mood === 'sleep') ctx.ellipse(cx, cy + r * 0.42, r * 0.1, r * 0.07, 0, 0, TAU);
    else ctx.arc(cx, cy + r * 0.25, r * 0.3, Math.PI * 0.15, Math.PI * 0.85);
    ctx.lineWidth = r * 0.07;
    ctx.lineCap = 'round';
    ctx.strokeStyle = '#1d2533';
    ctx.stroke();
  }

  function mascotArm(ctx, from, to, r, p) {
    strokeLine(ctx, [from, to], r * 0.2, p.mascotDark);
    circle(ctx, to[0], to[1], r * 0.16, p.mascotDark);
  }

  function mascot(ctx, w, h, p, pose) {
    const r = w * 0.32;
    const cx = w * 0.5;
    const cy = h * 0.56;
    if (pose === 'pointer') {
      // The arm alone, from the picture's centre (the shoulder behind the body) up and to the left.
      mascotArm(ctx, [w * 0.5, h * 0.5], [w * 0.18, h * 0.16], w * 0.32, p);
      return;
    }
    // The raised arms are drawn before the body, so their shoulder ends vanish behind it. The
    // lowered arm of "wave" and "map" comes after and lies in front. The waving hand's centre is
    // at 0.5w + 1.25 * 0.32w = 0.9w, and its radius of about 0.05w still fits the picture.
    if (pose === 'wave') mascotArm(ctx, [cx + r * 0.7, cy + r * 0.2], [cx + r * 1.25, cy - r * 0.7], r, p);
    if (pose === 'pointUp') mascotArm(ctx, [cx - r * 0.7, cy + r * 0.1], [cx - r * 1.05, cy - r * 1.2], r, p);
    mascotBody(ctx, cx, cy, r, p, pose === 'sleep' ? 'sleep' : pose === 'pointUp' ? 'lookUp' : 'happy');
    if (pose === 'wave' || pose === 'map')
      mascotArm(ctx, [cx - r * 0.75, cy + r * 0.3], [cx - r * 1.15, cy + r * 0.75], r, p);
    if (pose === 'sleep') {
      ctx.fillStyle = p.primary;
      ctx.font = `bold ${Math.round(r * 0.42)}px serif`;
      ctx.fillText('z', cx + r * 0.9, cy - r * 0.7);
      ctx.font = `bold ${Math.round(r * 0.6)}px serif`;
      ctx.fillText('Z', cx + r * 1.1, cy - r * 1.05);
    }
    if (pose === 'map') {
      // A folded map held in front.
      const mx = cx + r * 0.35;
      const my = cy + r * 0.35;
      // Three panels, each 0.3r wide, whose edges step up and down by 0.1r to suggest the folds;
      // the bottom repeats the top's zigzag 0.6r lower.
      polygon(
        ctx,
        [
          [mx, my],
          [mx + r * 0.3, my - r * 0.1],
          [mx + r * 0.6, my],
          [mx + r * 0.9, my - r * 0.1],
          [mx + r * 0.9, my + r * 0.5],
          [mx + r * 0.6, my + r * 0.6],
          [mx + r * 0.3, my + r * 0.5],
          [mx, my + r * 0.6],
        ],
        '#FFF6D8',
      );
      strokeLine(
        ctx,
        [
          [mx + r * 0.08, my + r * 0.4],
          [mx + r * 0.4, my + r * 0.15],
          [mx + r * 0.8, my + r * 0.3],
        ],
        r * 0.05,
        p.accentDeep,
        [r * 0.08, r * 0.06],
      );
    }
  }

  // ---- logos, trip pictures and the general pictures ----

  function loginLogo(ctx, w, h, p) {
    ctx.fillStyle = p.logoText;
    ctx.font = `bold italic ${Math.round(h * 0.46)}px sans-serif`;
    ctx.textBaseline = 'middle';
    // The text begins at 0.95h, clear of the disc, which ends at 0.81h. Sizes follow the height
    // and only the underline follows the width, so the picture must be wide enough for the name.
    ctx.fillText('Korvane', h * 0.95, h * 0.46);
    circle(ctx, h * 0.45, h * 0.5, h * 0.36, p.accent);
    strokeLine(
      ctx,
      [
        [h * 0.22, h * 0.62],
        [h * 0.42, h * 0.38],
        [h * 0.7, h * 0.56],
      ],
      h * 0.08,
      '#FFFFFF',
    );
    strokeLine(
      ctx,
      [
        [h * 0.95, h * 0.82],
        [w * 0.95, h * 0.82],
      ],
      h * 0.05,
      p.accent,
    );
  }

  // Indexed by the trip's number, from 0. Each scene paints a square of side s over a sky that
  // tripPicture has already filled, so order matters here.
  const TRIP_SCENES = [
    (ctx, s, p) => {
      hills(ctx, s, s, s * 0.55, p);
      ctx.beginPath();
      ctx.moveTo(s * 0.3, s);
      // The road narrows from 0.4s at the bottom edge to 0.04s near the hills, which gives the
      // perspective.
      ctx.quadraticCurveTo(s * 0.45, s * 0.7, s * 0.6, s * 0.56);
      ctx.lineTo(s * 0.64, s * 0.56);
      ctx.quadraticCurveTo(s * 0.55, s * 0.7, s * 0.7, s);
      ctx.fillStyle = p.road;
      ctx.fill();
    },
    (ctx, s, p) => {
      skyline(ctx, s, s, s * 0.72, p);
      road(ctx, s, s * 0.76, s * 0.9, p);
    },
    (ctx, s, p) => {
      sea(ctx, s, s, s * 0.62, p);
      ctx.fillStyle = p.chassis;
      ctx.fillRect(0, s * 0.5, s, s * 0.05);
      for (let x = s * 0.1; x < s; x += s * 0.2) ctx.fillRect(x, s * 0.55, s * 0.04, s * 0.45);
    },
    (ctx, s, p) => {
      polygon(
        ctx,
        [
          [0, s * 0.75],
          [s * 0.35, s * 0.3],
          [s * 0.55, s * 0.55],
          [s * 0.7, s * 0.4],
          [s, s * 0.75],
          [s, s],
          [0, s],
        ],
        p.hillFar,
      );
      // The snow's lower corners lie on the slopes of the first peak: at 0.4s high the sides pass
      // x = 0.27s and 0.43s. Moving the peak means working these out again.
      polygon(
        ctx,
        [
          [s * 0.27, s * 0.4],
          [s * 0.35, s * 0.3],
          [s * 0.43, s * 0.4],
        ],
        '#FFFFFF',
      );
      road(ctx, s, s * 0.78, s * 0.9, p);
    },
    (ctx, s, p) => {
      hills(ctx, s, s, s * 0.66, p);
      lorry(ctx, s * 0.2, s * 0.86, s * 0.05, p);
    },
    (ctx, s, p) => {
      // Darkens only the sky, as the moon, dunes and road are painted afterwards in their full
      // colours.
      ctx.fillStyle = 'rgba(0,0,0,0.35)';
      ctx.fillRect(0, 0, s, s);
      circle(ctx, s * 0.72, s * 0.28, s * 0.1, '#F4F1DE');
      dunes(ctx, s, s, s * 0.7, p);
      road(ctx, s, s * 0.8, s * 0.9, p);
    },
  ];

  function tripPicture(ctx, w, h, p, number, disabled) {
    // The scene is put together on a canvas of its own, so that the grey filter acts once on the
    // finished picture when it is copied over. The clip keeps it to a circle of diameter w and
    // leaves the corners transparent.
    const layer = document.createElement('canvas');
    layer.width = w;
    layer.height = h;
    const lc = layer.getContext('2d');
    lc.save();
    lc.beginPath();
    lc.arc(w / 2, h / 2, w / 2, 0, TAU);
    lc.clip();
    // The sky colour wraps round: with four skies, number 5 takes the one at index 1.
    lc.fillStyle = verticalGradient(lc, 0, h, [p.tripSky[number % p.tripSky.length], p.skyBottom]);
    lc.fillRect(0, 0, w, h);
    TRIP_SCENES[number](lc, w, p);
    lc.restore();
    ctx.filter = disabled ? 'grayscale(1) brightness(1.15) contrast(0.8)' : 'none';
    ctx.drawImage(layer, 0, 0);
    ctx.filter = 'none';
  }

  function flyBy(ctx, w, h, number) {
    const colors = ['#F05238', '#29B6F6', '#FFB300', '#63BB46', '#8E6BBF', '#FF9800'];
    // Numbers count from 1 here, unlike the trip scenes. The remainder by 3 picks the shape: 1 and
    // 4 are parcels, 2 and 5 planes, 3 and 6 birds, each in its own colour.
    const color = colors[number - 1];
    const cy = h / 2;
    // Speed lines behind, then a winged parcel, plane or bird.
    for (let i = 0; i < 3; i++) {
      strokeLine(
        ctx,
        [
          [w * 0.04, cy - h * 0.2 + i * h * 0.2],
          [w * 0.28, cy - h * 0.2 + i * h * 0.2],
        ],
        h * 0.05,
        'rgba(255,255,255,0.8)',
      );
    }
    if (number % 3 === 1) {
      roundRect(ctx, w * 0.42, cy - h * 0.22, w * 0.22, h * 0.44, h * 0.05, '#C89A5B');
      ctx.fillStyle = '#E8C48A';
      ctx.fillRect(w * 0.51, cy - h * 0.22, w * 0.04, h * 0.44);
      polygon(
        ctx,
        [
          [w * 0.5, cy - h * 0.2],
          [w * 0.68, cy - h * 0.48],
          [w * 0.6, cy - h * 0.16],
        ],
        color,
      );
    } else if (number % 3 === 2) {
      polygon(
        ctx,
        [
          [w * 0.34, cy],
          [w * 0.92, cy - h * 0.02],
          [w * 0.98, cy + h * 0.06],
          [w * 0.34, cy + h * 0.08],
        ],
        '#FFFFFF',
      );
      polygon(
        ctx,
        [
          [w * 0.55, cy],
          [w * 0.72, cy - h * 0.42],
          [w * 0.78, cy - h * 0.42],
          [w * 0.7, cy],
        ],
        color,
      );
      polygon(
        ctx,
        [
          [w * 0.36, cy],
          [w * 0.4, cy - h * 0.28],
          [w * 0.46, cy - h * 0.28],
          [w * 0.46, cy],
        ],
        color,
      );
    } else {
      ctx.beginPath();
      ctx.ellipse(w * 0.6, cy + h * 0.05, w * 0.16, h * 0.18, 0, 0, TAU);
      ctx.fillStyle = color;
      ctx.fill();
      polygon(
        ctx,
        [
          [w * 0.5, cy],
          [w * 0.62, cy - h * 0.45],
          [w * 0.7, cy],
        ],
        color,
      );
      circle(ctx, w * 0.76, cy - h * 0.05, h * 0.12, color);
      polygon(
        ctx,
        [
          [w * 0.84, cy - h * 0.08],
          [w * 0.95, cy - h * 0.02],
          [w * 0.84, cy + h * 0.02],
        ],
        '#FFB300',
      );
      circle(ctx, w * 0.78, cy - h * 0.08, h * 0.03, '#1d2533');
    }
  }

  function signHint(ctx, w, h) {
    ctx.beginPath();
    ctx.moveTo(w * 0.08, h * 0.7);
    ctx.bezierCurveTo(w * 0.2, h * 0.2, w * 0.3, h * 0.95, w * 0.42, h * 0.5);
    ctx.bezierCurveTo(w * 0.5, h * 0.2, w * 0.55, h * 0.9, w * 0.66, h * 0.6);
    ctx.lineWidth = h * 0.05;
    ctx.lineCap = 'round';
    ctx.strokeStyle = '#9E9E9E';
    ctx.stroke();
    strokeLine(
      ctx,
      [
        [w * 0.06, h * 0.86],
        [w * 0.94, h * 0.86],
      ],
      h * 0.03,
      '#BDBDBD',
    );
    // A pen resting on the end of the line.
    ctx.save();
    ctx.translate(w * 0.7, h * 0.56);
    // After the turn the pen's tip, at -0.06w on its own axis, points down and to the left. It
    // lands at about 0.658w, beside the signature's end at 0.66w.
    ctx.rotate(-Math.PI / 4);
    roundRect(ctx, 0, -h * 0.06, w * 0.3, h * 0.12, h * 0.03, '#757575');
    polygon(
      ctx,
      [
        [0, -h * 0.06],
        [-w * 0.06, 0],
        [0, h * 0.06],
      ],
      '#424242',
    );
    ctx.restore();
  }

  // The names a spec's painter may use. All are called with (ctx, w, h, palette, spec); the arrows
  // pick out of the spec what a drawing function needs, or fix a variant such as the chequered
  // flag.
  const PAINTERS = {
    scene: (ctx, w, h, p, spec) => scene(ctx, w, h, p, spec.options ?? {}),
    timelineBand,
    progressActive: (ctx, w, h, p) => progressLine(ctx, w, h, p, true),
    progressInactive: (ctx, w, h, p) => progressLine(ctx, w, h, p, false),
    startTrip: (ctx, w, h, p) => flag(ctx, w, h, p, false),
    endTrip: (ctx, w, h, p) => flag(ctx, w, h, p, true),
    missionIcon,
    newIcon: (ctx, w, h, p) => badge(ctx, w, h, p.yellow, (c) => star(c, 12, '#FFFFFF')),
    inProgressIcon: (ctx, w, h, p) =>
      badge(ctx, w, h, p.accent, (c) =>
        polygon(
          c,
          [
            [-6, -10],
            [11, 0],
            [-6, 10],
          ],
          '#FFFFFF',
        ),
      ),
    doneIcon: (ctx, w, h, p) =>
      badge(ctx, w, h, p.done, (c) =>
        strokeLine(
          c,
          [
            [-9, 0],
            [-3, 7],
            [10, -7],
          ],
          5,
          '#FFFFFF',
        ),
      ),
    mascot: (ctx, w, h, p, spec) => mascot(ctx, w, h, p, spec.pose),
    loginLogo,
    trip: (ctx, w, h, p, spec) => tripPicture(ctx, w, h, p, spec.number, spec.disabled),
    flyBy: (ctx, w, h, _p, spec) => flyBy(ctx, w, h, spec.number),
    signHint: (ctx, w, h) => signHint(ctx, w, h),
  };

  /** Draws one picture and answers it as a data address of the given type. */
  window.paint = (spec) => {
    // A new canvas for each picture means that no transform, alpha or font carries over from the
    // one before.
    const canvas = document.createElement('canvas');
    canvas.width = spec.width;
    canvas.height = spec.height;
    const ctx = canvas.getContext('2d');
    // JPEG has no transparency, and untouched pixels would turn black in it, so the ground is made
    // white first.
    if (spec.format === 'jpeg') {
      ctx.fillStyle = '#FFFFFF';
      ctx.fillRect(0, 0, spec.width, spec.height);
    }
    // Without a palette the painters get an empty object, which is enough for flyBy and signHint,
    // as they read no colours from it.
    PAINTERS[spec.painter](ctx, spec.width, spec.height, spec.palette ?? {}, spec);
    // The quality of 0.86 counts only for JPEG; PNG ignores it.
    return canvas.toDataURL(spec.format === 'jpeg' ? 'image/jpeg' : 'image/png', 0.86);
  };
})();
