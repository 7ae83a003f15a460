/**
 * Draws the app's own pictures as PNG files: `npm run art [keys…]`.
 * Flat shapes are rasterised with 4x4 supersampling, so no image library is needed.
 * Icons that callers tint are drawn black on transparent (a tint replaces every opaque colour).
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { encodePNG } from '../server/png';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { FLAVORS } = require('./flavors.js') as { FLAVORS: Record<string, { picture: string }> };

/**
 * Red, green and blue run from 0 to 255, but alpha runs from 0 to 1 until render writes the bytes.
 */
type RGBA = [number, number, number, number];
/**
 * Left, top, right and bottom edges, not a width and height as rect takes them.
 */
type Box = [number, number, number, number];
/**
 * A shape is a question, "is this point inside?", plus a box that must enclose it. Points outside
 * the box are skipped without asking, so a box too small cuts the drawing off, while one too large
 * only costs time.
 */
interface Shape {
  test: (x: number, y: number) => boolean;
  box: Box;
}
/**
 * Paints apply in list order, later ones over earlier ones. An 'erase' paint clears what the
 * paints before it left at that point; paints after it can draw there again.
 */
interface Paint {
  shape: Shape;
  color: RGBA | 'erase';
}

/**
 * Excludes no point at the sizes drawn here, for shapes whose real extent is not worked out.
 */
const INF: Box = [-1e9, -1e9, 1e9, 1e9];

/**
 * Needs all six digits: '#1f5f7a' gives 31, 95 and 122, while a three-digit colour would leave
 * blue as NaN.
 */
function hex(c: string, alpha = 1): RGBA {
  const v = c.replace('#', '');
  return [parseInt(v.slice(0, 2), 16), parseInt(v.slice(2, 4), 16), parseInt(v.slice(4, 6), 16), alpha];
}

// ---- primitives (point units, y grows downwards) ----
const circle = (cx: number, cy: number, r: number): Shape => ({
  test: (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r,
  box: [cx - r, cy - r, cx + r, cy + r],
});
const ellipse = (cx: number, cy: number, rx: number, ry: number): Shape => ({
  test: (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1,
  box: [cx - rx, cy - ry, cx + rx, cy + ry],
});
/**
 * r rounds the corners; the default of 0 keeps them square.
 */
const rect = (x0: number, y0: number, w: number, h: number, r = 0): Shape => ({
  test: (x, y) => {
    if (x < x0 || y < y0 || x > x0 + w || y > y0 + h) return false;
    // How far the point lies beyond the inner rectangle that is r smaller on every side, and 0
    // between its edges. For rect(2, 2, 20, 20, 4) the point (3, 3) gives 3 and 3, and 18 exceeds
    // 16, so the corner is cut there; (4, 4) gives 2 and 2, and 8 is inside. With r = 0 both
    // distances are 0 within the edges.
    const dx = Math.max(x0 + r - x, 0, x - (x0 + w - r));
    const dy = Math.max(y0 + r - y, 0, y - (y0 + h - r));
    return dx * dx + dy * dy <= r * r;
  },
  box: [x0, y0, x0 + w, y0 + h],
});
/**
 * The outline closes itself from the last point to the first, so callers do not repeat the
 * starting point.
 */
function poly(pts: number[][]): Shape {
  const xs = pts.map((p) => p[0]);
  const ys = pts.map((p) => p[1]);
  return {
    test: (x, y) => {
      // Even-odd rule: each edge crossed to the right of the point flips the answer. In the
      // triangle (0, 0), (24, 0), (12, 12), the point (12, 4) has one crossing to its right, at x
      // = 20, and the one at x = 4 is behind it, so it is inside.
      let inside = false;
      // j trails i by one and starts at the last point, which brings in the closing edge.
      for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
        const [xi, yi] = pts[i];
        const [xj, yj] = pts[j];
        // The first comparison must stay in front: it passes only edges whose ends lie on
        // different sides of y, so the division never meets yj equal to yi. It also skips
        // horizontal edges and counts a corner shared by two edges once.
        if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
      }
      return inside;
    },
    box: [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
  };
}
/**
 * A stroke of full width w with round ends, which reach w / 2 beyond both end points.
 */
function seg(x1: number, y1: number, x2: number, y2: number, w: number): Shape {
  const r = w / 2;
  const dx = x2 - x1;
  const dy = y2 - y1;
  const len2 = dx * dx + dy * dy || 1e-9;
  return {
    test: (x, y) => {
      // Position of the nearest point along the stroke, 0 at the start and 1 at the end. Clamping
      // it is what makes the ends round instead of letting the line run on for ever.
      const t = Math.max(0, Math.min(1, ((x - x1) * dx + (y - y1) * dy) / len2));
      const px = x1 + t * dx - x;
      const py = y1 + t * dy - y;
      return px * px + py * py <= r * r;
    },
    box: [Math.min(x1, x2) - r, Math.min(y1, y2) - r, Math.max(x1, x2) + r, Math.max(y1, y2) + r],
  };
}
/**
 * Checking each part's box first keeps long strokes of many segments cheap. With no parts the box
 * comes out inverted, so nothing is drawn.
 */
function union(...shapes: Shape[]): Shape {
  return {
    test: (x, y) => shapes.some((s) => inBox(s.box, x, y) && s.test(x, y)),
    box: [
      Math.min(...shapes.map((s) => s.box[0])),
      Math.min(...shapes.map((s) => s.box[1])),
      Math.max(...shapes.map((s) => s.box[2])),
      Math.max(...shapes.map((s) => s.box[3])),
    ],
  };
}
/**
 * Cutting never makes a shape larger, so the box of a still holds. Both tests are asked without
 * their boxes here, so a shape's test must be right on its own.
 */
const diff = (a: Shape, b: Shape): Shape => ({ test: (x, y) => a.test(x, y) && !b.test(x, y), box: a.box });
/**
 * The overlap cannot leave a, so its box is enough, though it may be larger than needed.
 */
const inter = (a: Shape, b: Shape): Shape => ({ test: (x, y) => a.test(x, y) && b.test(x, y), box: a.box });
/**
 * Turns the point back by deg and asks the unturned shape. As y grows downwards, a positive angle
 * turns the picture clockwise: at 90 degrees about the origin, the point (0, 1) asks the shape at
 * (1, 0).
 */
function rotate(s: Shape, deg: number, cx: number, cy: number): Shape {
  const a = (-deg * Math.PI) / 180;
  const c = Math.cos(a);
  const n = Math.sin(a);
  return {
    // The old box does not bound the turned shape, hence the unlimited one below.
    test: (x, y) => s.test(cx + (x - cx) * c - (y - cy) * n, cy + (x - cx) * n + (y - cy) * c),
    box: INF,
  };
}
/**
 * After slice(1), index i points at the previous point in pts, so each step joins a point to the
 * one before it. The round ends of the strokes fill the corners.
 */
const polyline = (pts: number[][], w: number): Shape =>
  union(...pts.slice(1).map((p, i) => seg(pts[i][0], pts[i][1], p[0], p[1], w)));
/**
 * Angles are in degrees, with 0 to the right and 90 pointing down, so -90 to 90 runs from the top
 * over the right side to the bottom. An a1 below a0 runs the other way. Both ends are included,
 * which gives n + 1 points.
 */
function arcPts(cx: number, cy: number, rx: number, ry: number, a0: number, a1: number, n = 28): number[][] {
  const out: number[][] = [];
  for (let i = 0; i <= n; i++) {
    const a = ((a0 + ((a1 - a0) * i) / n) * Math.PI) / 180;
    out.push([cx + rx * Math.cos(a), cy + ry * Math.sin(a)]);
  }
  return out;
}
/**
 * The stroke is centred on r: ring(16, 16, 14, 2) fills the band from radius 13 to 15.
 */
const ring = (cx: number, cy: number, r: number, w: number): Shape =>
  diff(circle(cx, cy, r + w / 2), circle(cx, cy, r - w / 2));
const inBox = (b: Box, x: number, y: number) => x >= b[0] && y >= b[1] && x <= b[2] && y <= b[3];

// ---- stroke letters: glyph paths in a box of height 1, returned with their advance ----
const G: Record<string, { w: number; paths: number[][][] }> = {
  A: {
    w: 0.72,
    paths: [
      [
        [0, 1],
        [0.36, 0],
        [0.72, 1],
      ],
      [
        [0.14, 0.62],
        [0.58, 0.62],
      ],
    ],
  },
  B: {
    w: 0.62,
    paths: [
      [
        [0, 0],
        [0, 1],
      ],
      [[0, 0], [0.32, 0], ...arcPts(0.32, 0.25, 0.25, 0.25, -90, 90), [0, 0.5]],
      [[0, 0.5], [0.36, 0.5], ...arcPts(0.36, 0.75, 0.26, 0.25, -90, 90), [0, 1]],
    ],
  },
  D: { w: 0.7, paths: [[[0, 0], [0.2, 0], ...arcPts(0.2, 0.5, 0.5, 0.5, -90, 90), [0, 1], [0, 0]]] },
  E: {
    w: 0.56,
    paths: [
      [
        [0.56, 0],
        [0, 0],
        [0, 1],
        [0.56, 1],
      ],
      [
        [0, 0.5],
        [0.46, 0.5],
      ],
    ],
  },
  I: {
    w: 0,
    paths: [
      [
        [0, 0],
        [0, 1],
      ],
    ],
  },
  L: {
    w: 0.54,
    paths: [
      [
        [0, 0],
        [0, 1],
        [0.54, 1],
      ],
    ],
  },
  M: {
    w: 0.84,
    paths: [
      [
        [0, 1],
        [0, 0],
        [0.42, 0.72],
        [0.84, 0],
        [0.84, 1],
      ],
    ],
  },
  N: {
    w: 0.7,
    paths: [
      [
        [0, 1],
        [0, 0],
        [0.7, 1],
        [0.7, 0],
      ],
    ],
  },
  O: { w: 0.9, paths: [arcPts(0.45, 0.5, 0.45, 0.5, 0, 360, 48)] },
  P: { w: 0.6, paths: [[[0, 1], [0, 0], [0.33, 0], ...arcPts(0.33, 0.27, 0.27, 0.27, -90, 90), [0, 0.54]]] },
  R: {
    w: 0.64,
    paths: [
      [[0, 1], [0, 0], [0.33, 0], ...arcPts(0.33, 0.27, 0.27, 0.27, -90, 90), [0, 0.54]],
      [
        [0.3, 0.54],
        [0.64, 1],
      ],
    ],
  },
  S: {
    w: 0.6,
    paths: [[...arcPts(0.3, 0.25, 0.29, 0.25, 15, -270, 36), ...arcPts(0.3, 0.75, 0.3, 0.25, -90, 165, 36)]],
  },
  U: { w: 0.7, paths: [[[0, 0], [0, 0.64], ...arcPts(0.35, 0.64, 0.35, 0.36, 180, 0), [0.7, 0]]] },
  X: {
    w: 0.7,
    paths: [
      [
        [0, 0],
        [0.7, 1],
      ],
      [
        [0.7, 0],
        [0, 1],
      ],
    ],
  },
  Z: {
    w: 0.62,
    paths: [
      [
        [0, 0],
        [0.62, 0],
        [0, 1],
        [0.62, 1],
      ],
    ],
  },
};
/**
 * Letter widths plus the gaps between them, with none after the last. 'USED' at height 30, stroke
 * 5 and track 0.34 is 76.8 of letters plus 3 gaps of 15.2, so 122.4. Measured between stroke
 * centres, so the ink reaches half a stroke further on both sides. A character without an entry in
 * G throws.
 */
function textWidth(s: string, h: number, sw: number, track = 0.28) {
  return [...s].reduce((acc, ch) => acc + G[ch].w * h, 0) + (s.length - 1) * (track * h + sw);
}
/** Stroked capital letters; x, y is the top left of the first letter. */
function text(s: string, x: number, y: number, h: number, sw: number, track = 0.28): Shape {
  // All strokes end up in one union, so a see-through colour is laid down once even where strokes
  // cross.
  const shapes: Shape[] = [];
  let cx = x;
  for (const ch of s) {
    const g = G[ch];
    for (const p of g.paths)
      shapes.push(
        polyline(
          p.map(([px, py]) => [cx + px * h, y + py * h]),
          sw,
        ),
      );
    // Must stay the same advance that textWidth adds up, or centred words drift to one side.
    cx += g.w * h + track * h + sw;
  }
  return union(...shapes);
}
const centredText = (s: string, cx: number, y: number, h: number, sw: number, track = 0.28) =>
  text(s, cx - textWidth(s, h, sw, track) / 2, y, h, sw, track);

// ---- rasteriser (the PNG writer is the reference server's) ----
function render(wPt: number, hPt: number, scale: number, paints: Paint[]) {
  // Points times scale, rounded, since a fractional scale such as 512 / 240 may miss the whole
  // number slightly.
  const W = Math.round(wPt * scale);
  const H = Math.round(hPt * scale);
  // Starts as zeros, so a pixel that no paint touches stays fully transparent.
  const out = new Uint8Array(W * H * 4);
  const N = 4;
  for (let py = 0; py < H; py++) {
    for (let px = 0; px < W; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < N; sy++) {
        for (let sx = 0; sx < N; sx++) {
          // The middle of the sample, converted from pixels back to points, the unit in which the
          // shapes are described.
          const x = (px + (sx + 0.5) / N) / scale;
          const y = (py + (sy + 0.5) / N) / scale;
          // The sample's colour is held already multiplied by its alpha, which lets see-through
          // layers be added up directly.
          let cr = 0;
          let cg = 0;
          let cb = 0;
          let ca = 0;
          for (const p of paints) {
            if (!inBox(p.shape.box, x, y) || !p.shape.test(x, y)) continue;
            if (p.color === 'erase') {
              // Alpha is cleared together with the colour, so the spot becomes transparent again
              // rather than black.
              cr = cg = cb = ca = 0;
              continue;
            }
            const [pr, pg, pb, pa] = p.color;
            // Lays the paint over what is there. Cream at 0.6 over opaque teal gives a red of 247
            // * 0.6 + 31 * 0.4 = 160.6, and alpha stays 1.
            cr = pr * pa + cr * (1 - pa);
            cg = pg * pa + cg * (1 - pa);
            cb = pb * pa + cb * (1 - pa);
            ca = pa + ca * (1 - pa);
          }
          r += cr;
          g += cg;
          b += cb;
          a += ca;
        }
      }
      const i = (py * W + px) * 4;
      // Divides by the summed alpha, not by the 16 samples, so edge pixels keep the full colour
      // and only their alpha drops. With 8 samples of an opaque red of 200, r is 1600 and a is 8,
      // giving 200 with an alpha byte of 128. Where nothing was painted the check avoids 0 / 0.
      if (a > 0) {
        out[i] = Math.round(r / a);
        out[i + 1] = Math.round(g / a);
        out[i + 2] = Math.round(b / a);
      }
      out[i + 3] = Math.round((a / (N * N)) * 255);
    }
  }
  return encodePNG(W, H, out, 4, 9);
}

// ---- the pictures ----
const BLACK = hex('#000000');
/**
 * One paint per shape. Black is opaque, so overlapping parts leave no mark.
 */
const ink = (...shapes: Shape[]): Paint[] => shapes.map((shape) => ({ shape, color: BLACK }));
const ICON = 24;

const brand = { teal: '#1f5f7a', gold: '#e0a526', deep: '#163f52', cream: '#f7f1e3' };

/**
 * Everything is a share of w and h, so the building scales freely. From the top, the roof ends at
 * 0.28 of the height, the columns run from 0.38 to 0.82, and the lowest step ends exactly at top +
 * h.
 */
function museumFront(cx: number, top: number, w: number, h: number): Shape {
  // pediment, frieze, four columns and steps
  const roofH = h * 0.28;
  const colTop = top + roofH + h * 0.1;
  const colBottom = top + h * 0.82;
  const cols: Shape[] = [];
  for (let i = 0; i < 4; i++) {
    // Column centres run from 0.36 of the width left of the middle to 0.36 right of it, 0.24
    // apart.
    const x = cx - w * 0.36 + (i * w * 0.72) / 3;
    cols.push(rect(x - w * 0.05, colTop, w * 0.1, colBottom - colTop));
  }
  return union(
    poly([
      [cx - w / 2, top + roofH],
      [cx, top],
      [cx + w / 2, top + roofH],
    ]),
    rect(cx - w * 0.46, top + roofH + h * 0.02, w * 0.92, h * 0.06),
    ...cols,
    rect(cx - w * 0.46, colBottom + h * 0.02, w * 0.92, h * 0.06),
    rect(cx - w / 2, colBottom + h * 0.1, w, h * 0.08),
  );
}

/**
 * Straight sides down to 0.45 of the height, then half an ellipse for the remaining 0.55, so the
 * tip sits at top + h.
 */
function shield(cx: number, top: number, w: number, h: number): Shape {
  const pts: number[][] = [
    [cx - w / 2, top],
    [cx + w / 2, top],
    [cx + w / 2, top + h * 0.45],
  ];
  // The arc runs from the right side through the tip to the left. Its first point equals the
  // corner already in the list, so it is dropped; poly closes the left side.
  pts.push(...arcPts(cx, top + h * 0.45, w / 2, h * 0.55, 0, 180, 40).slice(1));
  return poly(pts);
}

/**
 * Each key is the folder and file name of its picture and the name given on the command line.
 * Sizes are in points, and scale gives pixels per point. paints is a function, so shapes are built
 * only for pictures that are drawn.
 */
const pictures: Record<string, { w: number; h: number; scale: number; paints: () => Paint[] }> = {
  left_arrow: {
    w: ICON,
    h: ICON,
    scale: 3,
    paints: () =>
      ink(
        polyline(
          [
            [13, 5],
            [6, 12],
            [13, 19],
          ],
          2.4,
        ),
        seg(6.5, 12, 20, 12, 2.4),
      ),
  },
  left_arrow_icon: {
    w: 32,
    h: 32,
    scale: 3,
    paints: () =>
      ink(
        ring(16, 16, 14, 2),
        polyline(
          [
            [18.5, 9],
            [11.5, 16],
            [18.5, 23],
          ],
          2.6,
        ),
      ),
  },
  right_arrow_icon: {
    w: 32,
    h: 32,
    scale: 3,
    paints: () =>
      ink(
        ring(16, 16, 14, 2),
        polyline(
          [
            [13.5, 9],
            [20.5, 16],
            [13.5, 23],
          ],
          2.6,
        ),
      ),
  },
  search_icon: {
    w: ICON,
    h: ICON,
    scale: 3,
    // The handle starts about 6.5 from the lens centre, within the ring's band of 5.1 to 7.3, so
    // the two join without a gap or a bump inside the lens.
    paints: () => ink(ring(10, 10, 6.2, 2.2), seg(14.6, 14.6, 20.5, 20.5, 2.8)),
  },
  close_icon: {
    w: ICON,
    h: ICON,
    scale: 3,
    paints: () => ink(seg(6, 6, 18, 18, 2.4), seg(18, 6, 6, 18, 2.4)),
  },
  cross_icon: {
    w: ICON,
    h: ICON,
    scale: 3,
    paints: () => ink(seg(5, 5, 19, 19, 3), seg(19, 5, 5, 19, 3)),
  },
  alphabetical_icon: {
    w: ICON,
    h: ICON,
    scale: 3,
    paints: () =>
      ink(
        text('A', 2.5, 2, 8.5, 1.7),
        text('Z', 3, 13.5, 8.5, 1.7),
        seg(17.5, 3, 17.5, 20, 1.8),
        polyline(
          [
            [14, 16.5],
            [17.5, 20.5],
            [21, 16.5],
          ],
          1.8,
        ),
      ),
  },
  location_marker: {
    w: ICON,
    h: ICON,
    scale: 3,
    // The triangle's top corners lie just inside the circle, so the outline has no notch. The hole
    // has to come last, as erasing acts only on what is already painted.
    paints: () => [
      ...ink(
        union(
          circle(12, 9.5, 7),
          poly([
            [5.6, 12.2],
            [18.4, 12.2],
            [12, 22.5],
          ]),
        ),
      ),
      { shape: circle(12, 9.5, 2.8), color: 'erase' },
    ],
  },
  menu_lumaren: {
    w: ICON,
    h: ICON,
    scale: 3,
    paints: () => ink(seg(4, 6.5, 20, 6.5, 2.4), seg(4, 12, 20, 12, 2.4), seg(4, 17.5, 20, 17.5, 2.4)),
  },
  filter_icon: {
    w: ICON,
    h: ICON,
    scale: 3,
    paints: () =>
      ink(
        poly([
          [3.5, 4.5],
          [20.5, 4.5],
          [14, 12.5],
          [14, 19],
          [10, 21],
          [10, 12.5],
        ]),
      ),
  },
  tick_icon: {
    w: ICON,
    h: ICON,
    scale: 3,
    // The tick is cut out of the filled square, so it stays transparent when a caller tints the
    // icon.
    paints: () => [
      ...ink(rect(2, 2, 20, 20, 4)),
      {
        shape: polyline(
          [
            [6.5, 12.5],
            [10.5, 16.5],
            [17.5, 8],
          ],
          2.6,
        ),
        color: 'erase',
      },
    ],
  },
  untick_icon: {
    w: ICON,
    h: ICON,
    scale: 3,
    // A frame 2 points thick, with the same outer square as tick_icon, so switching between the
    // two does not move the box.
    paints: () => ink(diff(rect(2, 2, 20, 20, 4), rect(4, 4, 16, 16, 2.4))),
  },
  info_icon: {
    w: ICON,
    h: ICON,
    scale: 3,
    paints: () => ink(ring(12, 12, 9.5, 2), circle(12, 7.4, 1.5), seg(12, 11, 12, 17.2, 2.3)),
  },
  share_icon: {
    w: ICON,
    h: ICON,
    scale: 3,
    paints: () =>
      ink(
        polyline(
          [
            [8.5, 9],
            [5, 9],
            [5, 21],
            [19, 21],
            [19, 9],
            [15.5, 9],
          ],
          2,
        ),
        seg(12, 2.8, 12, 14.5, 2),
        polyline(
          [
            [8, 6.5],
            [12, 2.6],
            [16, 6.5],
          ],
          2,
        ),
      ),
  },
  camera_flip_icon: {
    w: ICON,
    h: ICON,
    scale: 3,
    // The body and the bump on top are joined before the opening is cut. The bump ends at 7.5 and
    // the opening starts at 8, so the frame stays whole. The arcs pass over the top (200 to 330)
    // and under the bottom (20 to 150), and the small triangles are their arrowheads.
    paints: () =>
      ink(
        diff(union(rect(2, 6, 20, 15, 3), rect(8, 3.5, 8, 4, 1.5)), rect(4, 8, 16, 11, 1.5)),
        polyline(arcPts(12, 13.5, 4.2, 4.2, 200, 330), 1.6),
        polyline(arcPts(12, 13.5, 4.2, 4.2, 20, 150), 1.6),
        poly([
          [15.2, 9.4],
          [17.8, 11.4],
          [14.6, 12.6],
        ]),
        poly([
          [8.8, 17.6],
          [6.2, 15.6],
          [9.4, 14.4],
        ]),
      ),
  },
  flash: {
    w: ICON,
    h: ICON,
    scale: 3,
    paints: () =>
      ink(
        poly([
          [14, 1.5],
          [4.5, 13.5],
          [11, 13.5],
          [9, 22.5],
          [19.5, 9.5],
          [13, 9.5],
        ]),
      ),
  },
  down_triangle: {
    w: 24,
    h: 12,
    scale: 3,
    paints: () =>
      ink(
        poly([
          [0, 0],
          [24, 0],
          [12, 12],
        ]),
      ),
  },
  expire_membership: {
    w: 200,
    h: 80,
    scale: 3,
    // The frames and the word do not overlap, so the see-through red has the same strength
    // everywhere. The outer frame is 4 points thick and the inner one 2.
    paints: () => {
      const red = hex('#c8102e', 0.92);
      return [
        { shape: diff(rect(4, 4, 192, 72, 10), rect(8, 8, 184, 64, 7)), color: red },
        { shape: diff(rect(12, 12, 176, 56, 5), rect(14, 14, 172, 52, 4)), color: red },
        { shape: centredText('EXPIRED', 100, 28, 24, 4.4), color: red },
      ];
    },
  },
  used_icon: {
    w: 200,
    h: 80,
    scale: 3,
    // Same frames as expire_membership. The word is about 122 wide and so runs from about 39 to
    // 161, well inside the inner frame.
    paints: () => {
      const blue = hex('#1d4f91', 0.92);
      return [
        { shape: diff(rect(4, 4, 192, 72, 10), rect(8, 8, 184, 64, 7)), color: blue },
        { shape: diff(rect(12, 12, 176, 56, 5), rect(14, 14, 172, 52, 4)), color: blue },
        { shape: centredText('USED', 100, 25, 30, 5, 0.34), color: blue },
      ];
    },
  },
  member: {
    w: 240,
    h: 240,
    scale: 3,
    // Intersecting the darker strip with the card's own outline gives it the rounded lower
    // corners; a plain rectangle would stick out there.
    paints: () => [
      { shape: rect(20, 50, 200, 140, 16), color: hex(brand.teal) },
      { shape: inter(rect(20, 50, 200, 140, 16), rect(20, 150, 200, 40)), color: hex(brand.deep) },
      { shape: museumFront(78, 68, 86, 72), color: hex(brand.cream) },
      { shape: rect(140, 82, 28, 20, 4), color: hex(brand.gold) },
      { shape: seg(140, 118, 200, 118, 5), color: hex(brand.cream, 0.85) },
      { shape: seg(140, 132, 185, 132, 5), color: hex(brand.cream, 0.6) },
      { shape: seg(38, 170, 120, 170, 5), color: hex(brand.gold) },
    ],
  },
  lumaren: {
    w: 260,
    h: 72,
    scale: 3,
    // Eight rays, 45 degrees apart, run from 17 to 25 points from the centre. With their round
    // ends they leave a gap of 3 around the disc of radius 12.
    paints: () => {
      const rays: Shape[] = [];
      for (let i = 0; i < 8; i++) {
        const a = (i * Math.PI) / 4;
        rays.push(
          seg(36 + 17 * Math.cos(a), 36 + 17 * Math.sin(a), 36 + 25 * Math.cos(a), 36 + 25 * Math.sin(a), 4),
        );
      }
      return [
        { shape: circle(36, 36, 12), color: hex('#f2a900') },
        { shape: union(...rays), color: hex('#f2a900') },
        { shape: text('LUMAREN', 74, 24, 24, 4), color: hex('#2b2d42') },
      ];
    },
  },
  orblin: {
    w: 200,
    h: 60,
    scale: 3,
    // The tilted band comes after the disc and so crosses in front of it; the pale highlight goes
    // on top of both.
    paints: () => [
      { shape: circle(30, 30, 17), color: hex('#5b4b8a') },
      {
        shape: rotate(diff(ellipse(30, 30, 27, 8), ellipse(30, 30, 24, 5.5)), -20, 30, 30),
        color: hex('#e07a5f'),
      },
      { shape: circle(24, 24, 4.5), color: hex('#ffffff', 0.55) },
      { shape: text('ORBLIN', 66, 19, 22, 3.6), color: hex('#3d405b') },
    ],
  },
  brenmoor_logo: {
    w: 240,
    h: 240,
    scale: 3,
    // The hills are circles reaching far beyond the picture, so they are intersected with the
    // shield. The border follows them and covers their ends at the rim; the smaller shield leaves
    // it 8 points wide at the sides, top and tip.
    paints: () => {
      const sh = shield(120, 24, 160, 192);
      return [
        { shape: sh, color: hex('#2e5e3a') },
        { shape: inter(sh, union(circle(70, 250, 70), circle(180, 262, 80))), color: hex('#7fa65a') },
        { shape: inter(sh, circle(120, 300, 90)), color: hex('#4c8048') },
        { shape: diff(sh, shield(120, 32, 144, 176)), color: hex('#d9b25f') },
        { shape: text('B', 97, 56, 84, 12), color: hex('#f7f1e3') },
      ];
    },
  },
  quillfen_logo: {
    w: 240,
    h: 240,
    scale: 3,
    paints: () => {
      // feather: a slim vesica (two overlapping circles) tilted, with barb cuts and a long shaft
      const vane = inter(circle(178, 96, 80), circle(62, 96, 80));
      // Cut from the vane while it is still upright, so that the cuts tilt along with it.
      const cuts = union(
        seg(120, 70, 150, 52, 2.6),
        seg(120, 104, 100, 88, 2.6),
        seg(120, 118, 146, 102, 2.6),
      );
      // The two shaft strokes below repeat this angle and pivot; change all three together or the
      // shaft leaves the feather.
      const feather = rotate(diff(vane, cuts), 38, 120, 96);
      // Three rows 16 points apart. Each has 41 points from x = 62 to 178, and the sine goes
      // through two full waves, 4 points up and down.
      const waves: Shape[] = [0, 1, 2].map((k) =>
        polyline(
          Array.from({ length: 41 }, (_, i) => [
            62 + (i * 116) / 40,
            168 + k * 16 + 4 * Math.sin((i / 40) * Math.PI * 4),
          ]),
          5,
        ),
      );
      // The upper shaft has the disc's colour and so reads as a slit in the feather; the lower one
      // continues in the feather's colour on the disc.
      return [
        { shape: circle(120, 120, 110), color: hex('#27476e') },
        { shape: feather, color: hex('#f4f1ea') },
        { shape: rotate(seg(120, 48, 120, 146, 3), 38, 120, 96), color: hex('#27476e') },
        { shape: rotate(seg(120, 150, 120, 172, 4), 38, 120, 96), color: hex('#f4f1ea') },
        { shape: union(...waves.slice(0, 2)), color: hex('#7fb7d6') },
        { shape: waves[2], color: hex('#4f8fb8') },
      ];
    },
  },
};

/**
 * Taken from the script's own folder, so the command works from any directory.
 */
const root = join(__dirname, '..', 'ui', 'assets', 'image');
/**
 * Without keys everything is drawn. With keys, both loops filter by the same list, so web icons
 * are drawn only when their web- name is among them.
 */
const only = process.argv.slice(2);
for (const [key, p] of Object.entries(pictures)) {
  if (only.length && !only.includes(key)) continue;
  mkdirSync(join(root, key), { recursive: true });
  writeFileSync(join(root, key, `${key}.png`), render(p.w, p.h, p.scale, p.paints()));
  console.log(`${key}: ${p.w}x${p.h} pt at ${p.scale}x`);
}

// ---- the browser app's home-screen icons, one set per build ----
/** The shape grown or shrunk by `k` about (cx, cy). */
function scaled(s: Shape, k: number, cx: number, cy: number): Shape {
  // The point is moved back by dividing by k, while the box moves forward by multiplying. At k =
  // 0.72 about 120, the point 206.4 asks the original shape at 240.
  const [x0, y0, x1, y1] = s.box;
  return {
    test: (x, y) => s.test(cx + (x - cx) / k, cy + (y - cy) / k),
    box: [cx + (x0 - cx) * k, cy + (y0 - cy) * k, cx + (x1 - cx) * k, cy + (y1 - cy) * k],
  };
}

// each build's icon draws its splash picture (scripts/flavors.js) on white
const webIcons: Record<string, { picture: string; background: string }> = Object.fromEntries(
  Object.entries(FLAVORS).map(([flavor, { picture }]) => [flavor, { picture, background: '#ffffff' }]),
);
const webRoot = join(__dirname, '..', 'ui', 'assets', 'web');
for (const [flavor, icon] of Object.entries(webIcons)) {
  if (only.length && !only.includes(`web-${flavor}`)) continue;
  const picture = pictures[icon.picture];
  // The width serves for both sides, so a build's picture has to be square to fit its tile.
  const side = picture.w;
  const centre = side / 2;
  const background = hex(icon.background);
  // "any": the picture on a rounded tile; "maskable": a full-bleed tile with the picture inside
  // the middle circle that every launcher's mask keeps
  const plain = (): Paint[] => [
    { shape: rect(0, 0, side, side, side * 0.18), color: background },
    ...picture.paints(),
  ];
  // The tile keeps its full size and just the picture shrinks: one 240 wide then spans 33.6 to
  // 206.4. Spreading the paint keeps its colour, 'erase' included.
  const maskable = (): Paint[] => [
    { shape: rect(0, 0, side, side), color: background },
    ...picture.paints().map((paint) => ({ ...paint, shape: scaled(paint.shape, 0.72, centre, centre) })),
  ];
  mkdirSync(join(webRoot, flavor), { recursive: true });
  for (const [name, pixels, paints] of [
    ['icon-192', 192, plain],
    ['icon-512', 512, plain],
    ['icon-maskable-512', 512, maskable],
  ] as const) {
    // The scale follows from the wanted pixels: 192 over a side of 240 is 0.8, and render rounds
    // the product back to 192.
    writeFileSync(join(webRoot, flavor, `${name}.png`), render(side, side, pixels / side, paints()));
    console.log(`web ${flavor} ${name}: ${pixels}x${pixels}`);
  }
}
