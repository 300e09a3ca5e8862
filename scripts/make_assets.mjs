// Draws the app's own pictures and animations into public/assets/: every PNG is rasterised here from
// a few vector primitives, every SVGA is a small vector animation encoded here. Nothing is copied in.
// Run: node scripts/make_assets.mjs  (deterministic; rerunning rewrites the same bytes)
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { deflateSync } from 'node:zlib';

/**
 * Asset names begin with assets/, so joined to this folder they land in public/assets/.
 */
const outRoot = join(import.meta.dirname, '..', 'public');

// ---------------------------------------------------------------------------------------------
// Colours and paints

const brand = '#7D33FF';
const brandLight = '#D9C3FF';
const lavender = '#EFE6FF';
const ink = '#1A1A1A';
const grey = '#A0A0A0';
const white = '#FFFFFF';

/**
 * Reads #RRGGBB or #RRGGBBAA into four numbers from 0 to 1, with alpha 1 when the last pair is
 * missing. "#FFFFFF99" gives 1, 1, 1 and 0.6, because 0x99 is 153 and 153 / 255 = 0.6. The
 * three-digit short form does not parse.
 */
function parseColor(hex) {
  const h = hex.replace('#', '');
  const v = (i) => parseInt(h.slice(i, i + 2), 16) / 255;
  return [v(0), v(2), v(4), h.length >= 8 ? v(6) : 1];
}

/** A paint is a colour text or {linear: [x1, y1, x2, y2], stops: [[t, colour], ...]} in design units. */
function paintAt(paint, x, y) {
  if (typeof paint === 'string') return parseColor(paint);
  const [x1, y1, x2, y2] = paint.linear;
  const dx = x2 - x1;
  const dy = y2 - y1;
  // Projects the point onto the gradient's axis: 0 at its first end, 1 at its second. The "|| 1"
  // avoids a division by zero when both ends are the same point.
  let t = ((x - x1) * dx + (y - y1) * dy) / (dx * dx + dy * dy || 1);
  // Points beyond either end of the axis take the value at that end.
  t = Math.min(1, Math.max(0, t));
  const stops = paint.stops.map(([s, c]) => [s, parseColor(c)]);
  // Stops must rise and start at 0, because the first pair whose upper stop reaches t is used.
  // With stops 0, 0.7 and 1, t = 0.35 falls in the first pair and is mixed half and half (0.35 /
  // 0.7 = 0.5).
  for (let i = 1; i < stops.length; i++) {
    if (t <= stops[i][0]) {
      const [s0, c0] = stops[i - 1];
      const [s1, c1] = stops[i];
      const k = (t - s0) / (s1 - s0 || 1);
      // Alpha is mixed like the colours and nothing is premultiplied yet, so a run from
      // "#FFFFFF00" to white stays white and changes its alpha alone.
      return c0.map((v, j) => v + (c1[j] - v) * k);
    }
  }
  // Reached when t lies past the last stop; that stop's colour then runs on.
  return stops[stops.length - 1][1];
}

// ---------------------------------------------------------------------------------------------
// A tiny rasteriser: shapes are signed distance functions, anti-aliased over one pixel.

class Picture {
  /**
   * Width and height are design units and the shape methods keep using them; only the buffer is in
   * pixels. The size is rounded after scaling, so 40.5 units at scale 4 give 162 pixels. The
   * buffer starts as zeros, which is fully transparent.
   */
  constructor(width, height, scale) {
    this.width = width;
    this.height = height;
    this.scale = scale;
    this.pw = Math.round(width * scale);
    this.ph = Math.round(height * scale);
    this.px = new Float32Array(this.pw * this.ph * 4); // premultiplied RGBA
  }

  /** sdf(x, y) in design units, negative inside; bbox [x0, y0, x1, y1] limits the work. */
  fillSdf(sdf, paint, bbox, opacity = 1) {
    const s = this.scale;
    // The box is widened by a pixel on each side so that the soft rim is not cut off, then clamped
    // to the buffer. A shape may therefore hang over the picture's edge.
    const x0 = Math.max(0, Math.floor(bbox[0] * s) - 1);
    const y0 = Math.max(0, Math.floor(bbox[1] * s) - 1);
    const x1 = Math.min(this.pw, Math.ceil(bbox[2] * s) + 1);
    const y1 = Math.min(this.ph, Math.ceil(bbox[3] * s) + 1);
    for (let py = y0; py < y1; py++) {
      for (let px = x0; px < x1; px++) {
        // Samples at the pixel's centre in design units.
        const x = (px + 0.5) / s;
        const y = (py + 0.5) / s;
        // Turning the distance back into pixels keeps the soft edge one pixel wide at any scale.
        const d = sdf(x, y) * s;
        // On the outline (d = 0) the cover is 0.5; half a pixel inside it reaches 1, half a pixel
        // outside it is 0.
        const cover = Math.min(1, Math.max(0, 0.5 - d));
        if (cover <= 0) continue;
        const [r, g, b, a] = paintAt(paint, x, y);
        const sa = a * cover * opacity;
        const i = (py * this.pw + px) * 4;
        // Source-over on premultiplied colour: the new paint is weighted by its alpha and what was
        // there by the rest, so later shapes lie on top. Alpha 0.5 over an opaque pixel gives 0.5
        // + 1 × 0.5 = 1, still opaque.
        const keep = 1 - sa;
        this.px[i] = r * sa + this.px[i] * keep;
        this.px[i + 1] = g * sa + this.px[i + 1] * keep;
        this.px[i + 2] = b * sa + this.px[i + 2] * keep;
        this.px[i + 3] = sa + this.px[i + 3] * keep;
      }
    }
    // Returned so that calls can be chained, as the glyphs do.
    return this;
  }

  /**
   * The distance to the centre less the radius is negative inside. An opacity left out arrives as
   * undefined, and the default of 1 in fillSdf takes over.
   */
  circle(cx, cy, r, paint, opacity) {
    return this.fillSdf(
      (x, y) => Math.hypot(x - cx, y - cy) - r,
      paint,
      [cx - r, cy - r, cx + r, cy + r],
      opacity,
    );
  }

  /**
   * r runs along the middle of the band, so the box needs the outer radius. With r = 8.5 and w =
   * 2.2 the paint reaches from 7.4 to 9.6.
   */
  ring(cx, cy, r, w, paint, opacity) {
    const o = r + w / 2;
    return this.fillSdf(
      (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - w / 2,
      paint,
      [cx - o, cy - o, cx + o, cy + o],
      opacity,
    );
  }

  rect(x, y, w, h, radius, paint, opacity) {
    const cx = x + w / 2;
    const cy = y + h / 2;
    // The radius is capped at half the shorter side, so a larger one gives a pill. The person
    // glyph asks for 5 on a bar 9 high and gets 4.5.
    const r = Math.min(radius, w / 2, h / 2);
    const sdf = (px, py) => {
      // Folding by the absolute value reduces the four corners to one. qx and qy say how far the
      // point lies past the inner rectangle that remains when the radius is taken off each side.
      const qx = Math.abs(px - cx) - (w / 2 - r);
      const qy = Math.abs(py - cy) - (h / 2 - r);
      // The first term is the distance outside that inner rectangle, the second the negative depth
      // within it; subtracting r then pushes the outline out and rounds the corners.
      return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
    };
    return this.fillSdf(sdf, paint, [x, y, x + w, y + h], opacity);
  }

  /** A stroke with round ends through the points. */
  line(points, width, paint, opacity) {
    // A single point gives no segment; the distance then stays infinite and nothing is painted.
    const segs = [];
    for (let i = 1; i < points.length; i++) segs.push([points[i - 1], points[i]]);
    const sdf = (x, y) => {
      let best = Infinity;
      for (const [[ax, ay], [bx, by]] of segs) {
        const vx = bx - ax;
        const vy = by - ay;
        // t is the nearest place on the segment, held to its two ends, which is what rounds the
        // ends of the stroke. The "|| 1" covers two equal points in a row.
        const t = Math.min(1, Math.max(0, ((x - ax) * vx + (y - ay) * vy) / (vx * vx + vy * vy || 1)));
        best = Math.min(best, Math.hypot(x - ax - vx * t, y - ay - vy * t));
      }
      // The nearest segment decides, so joints overlap without painting twice, even with a
      // half-transparent paint.
      return best - width / 2;
    };
    // The points are the middle of the stroke, so the box grows by half its width.
    return this.fillSdf(sdf, paint, bboxOf(points, width / 2), opacity);
  }

  /**
   * The size of the distance comes from the nearest edge, the sign from counting how many edges a
   * ray to the right crosses: an odd count is inside. j starts at the last point, which closes the
   * outline without repeating the first.
   */
  polygon(points, paint, opacity) {
    const sdf = (x, y) => {
      let d = Infinity;
      let inside = false;
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const [ax, ay] = points[j];
        const [bx, by] = points[i];
        const vx = bx - ax;
        const vy = by - ay;
        const t = Math.min(1, Math.max(0, ((x - ax) * vx + (y - ay) * vy) / (vx * vx + vy * vy || 1)));
        d = Math.min(d, Math.hypot(x - ax - vx * t, y - ay - vy * t));
        // An edge counts when its ends lie on different sides of y. That leaves out horizontal
        // edges, so the division by by - ay cannot be by zero.
        if (ay > y !== by > y && x < ((bx - ax) * (y - ay)) / (by - ay) + ax) inside = !inside;
      }
      return inside ? -d : d;
    };
    return this.fillSdf(sdf, paint, bboxOf(points, 0), opacity);
  }

  /**
   * Encodes the buffer as an RGBA PNG. A row takes pw * 4 + 1 bytes, the extra one being the
   * filter type that the format puts before the pixels.
   */
  png() {
    const { pw, ph, px } = this;
    const raw = Buffer.alloc((pw * 4 + 1) * ph);
    for (let y = 0; y < ph; y++) {
      const row = y * (pw * 4 + 1);
      // Filter type 0: the row's bytes are stored as they are.
      raw[row] = 0;
      for (let x = 0; x < pw; x++) {
        const i = (y * pw + x) * 4;
        const a = px[i + 3];
        const o = row + 1 + x * 4;
        // PNG stores straight colour, so the premultiplied value is divided by alpha again: 0.5 at
        // alpha 0.5 becomes 255. An untouched pixel has alpha 0 and gives 0 instead of a division
        // by zero.
        const un = (v) => Math.round(Math.min(1, a > 0 ? v / a : 0) * 255);
        raw[o] = un(px[i]);
        raw[o + 1] = un(px[i + 1]);
        raw[o + 2] = un(px[i + 2]);
        raw[o + 3] = Math.round(Math.min(1, a) * 255);
      }
    }
    const ihdr = Buffer.alloc(13);
    ihdr.writeUInt32BE(pw, 0);
    ihdr.writeUInt32BE(ph, 4);
    // Bit depth 8 and colour type 6 (RGBA), then 0 for the compression, filter and interlace
    // methods.
    ihdr.set([8, 6, 0, 0, 0], 8);
    // The order is fixed by the format: signature, header, pixel data, end.
    return Buffer.concat([
      Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
      pngChunk('IHDR', ihdr),
      pngChunk('IDAT', deflateSync(raw, { level: 9 })),
      pngChunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

/**
 * Returns the smallest box around the points, widened by pad. Polygons pass 0, since fillSdf adds
 * its own pixel for the soft edge.
 */
function bboxOf(points, pad) {
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  return [Math.min(...xs) - pad, Math.min(...ys) - pad, Math.max(...xs) + pad, Math.max(...ys) + pad];
}

/**
 * One entry for each byte value of the CRC-32 that PNG uses. JavaScript's bit operators give
 * signed numbers, so ">>> 0" turns the result back to unsigned. The table must exist before the
 * first png() call.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * Starts from all ones and inverts at the end, as the PNG checksum requires. The final ">>> 0"
 * matters: writeUInt32BE throws on a negative number.
 */
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers the type and the data. The empty
 * IEND chunk therefore has length 0 and takes 12 bytes.
 */
function pngChunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

// ---------------------------------------------------------------------------------------------
// Glyphs, each drawn into a 24 × 24 box at (ox, oy) scaled by k.

function star(cx, cy, outer, inner) {
  // Ten corners, 36 degrees apart, alternate between the outer and inner radius. The angle starts
  // at -90 degrees, which is straight up because y grows downwards.
  return Array.from({ length: 10 }, (_, i) => {
    const r = i % 2 === 0 ? outer : inner;
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    return [cx + r * Math.cos(a), cy + r * Math.sin(a)];
  });
}

/**
 * Samples the familiar sine and cosine heart curve at 64 angles. Its y grows upwards, so it is
 * subtracted here. The lowest point, at i = 32, has y = -17, so dividing by 17 puts the tip
 * exactly s below cy.
 */
function heart(cx, cy, s) {
  const pts = [];
  for (let i = 0; i < 64; i++) {
    const t = (i / 64) * Math.PI * 2;
    const x = 16 * Math.sin(t) ** 3;
    const y = 13 * Math.cos(t) - 5 * Math.cos(2 * t) - 2 * Math.cos(3 * t) - Math.cos(4 * t);
    pts.push([cx + (x * s) / 17, cy - (y * s) / 17]);
  }
  return pts;
}

/**
 * Entries draw on picture p through the context g from glyphContext: g(x, y) gives a point, g.x
 * and g.y a coordinate, g.w a length. Shapes in g.bg are cut-outs made by painting over, not by
 * clearing, so g.bg has to match what lies underneath.
 */
const glyphs = {
  back: (p, g) => p.line([g(15, 4), g(7, 12), g(15, 20)], g.w(2.6), g.c),
  close: (p, g) => p.line([g(6, 6), g(18, 18)], g.w(2.4), g.c).line([g(18, 6), g(6, 18)], g.w(2.4), g.c),
  arrow: (p, g) => p.line([g(9, 5), g(16, 12), g(9, 19)], g.w(2.4), g.c),
  up: (p, g) =>
    p.line([g(12, 20), g(12, 5)], g.w(2.6), g.c).line([g(6, 11), g(12, 5), g(18, 11)], g.w(2.6), g.c),
  down: (p, g) =>
    p.line([g(12, 4), g(12, 19)], g.w(2.6), g.c).line([g(6, 13), g(12, 19), g(18, 13)], g.w(2.6), g.c),
  plus: (p, g) => p.line([g(12, 5), g(12, 19)], g.w(2.6), g.c).line([g(5, 12), g(19, 12)], g.w(2.6), g.c),
  star: (p, g) => p.polygon(star(g.x(12), g.y(12.5), g.w(10), g.w(4.4)), g.c),
  heart: (p, g) => p.polygon(heart(g.x(12), g.y(12.5), g.w(10)), g.c),
  person: (p, g) =>
    p.circle(g.x(12), g.y(8.5), g.w(4.5), g.c).rect(g.x(4), g.y(14.5), g.w(16), g.w(9), g.w(5), g.c),
  bubble: (p, g) =>
    p.rect(g.x(3), g.y(4), g.w(18), g.w(13), g.w(4), g.c).polygon([g(7, 16), g(12, 16), g(7, 21)], g.c),
  // The order makes the lens: a background disc of 4.2 is cut into the body, then a dot of 2.6
  // goes back in, leaving a gap 1.6 wide.
  camera: (p, g) =>
    p
      .rect(g.x(2.5), g.y(7), g.w(19), g.w(13), g.w(3), g.c)
      .rect(g.x(8), g.y(4.5), g.w(8), g.w(4), g.w(1.5), g.c)
      .circle(g.x(12), g.y(13.5), g.w(4.2), g.bg)
      .circle(g.x(12), g.y(13.5), g.w(2.6), g.c),
  picture: (p, g) =>
    p
      .rect(g.x(3), g.y(4.5), g.w(18), g.w(15), g.w(3), g.c)
      .polygon([g(5, 17.5), g(10, 11), g(13.5, 15), g(16, 12.5), g(19, 17.5)], g.bg)
      .circle(g.x(16), g.y(8.5), g.w(1.7), g.bg),
  filter: (p, g) =>
    p
      .line([g(4, 7), g(20, 7)], g.w(2), g.c)
      .line([g(4, 12), g(20, 12)], g.w(2), g.c)
      .line([g(4, 17), g(20, 17)], g.w(2), g.c)
      .circle(g.x(9), g.y(7), g.w(2.6), g.c)
      .circle(g.x(15), g.y(12), g.w(2.6), g.c)
      .circle(g.x(8), g.y(17), g.w(2.6), g.c),
  remind: (p, g) =>
    p
      .circle(g.x(12), g.y(12), g.w(10), g.c)
      .line([g(12, 6.5), g(12, 13.5)], g.w(2.4), g.bg)
      .circle(g.x(12), g.y(17.3), g.w(1.4), g.bg),
  info: (p, g) =>
    p
      .circle(g.x(12), g.y(12), g.w(10), g.c)
      .line([g(12, 10.5), g(12, 17.5)], g.w(2.4), g.bg)
      .circle(g.x(12), g.y(6.8), g.w(1.4), g.bg),
  send: (p, g) => p.polygon([g(3, 4), g(21, 12), g(3, 20), g(6, 12)], g.c),
  play: (p, g) => p.polygon([g(7, 4), g(20, 12), g(7, 20)], g.c),
  more: (p, g) =>
    p
      .circle(g.x(5), g.y(12), g.w(2.2), g.c)
      .circle(g.x(12), g.y(12), g.w(2.2), g.c)
      .circle(g.x(19), g.y(12), g.w(2.2), g.c),
  edit: (p, g) =>
    p.line([g(6, 18), g(17, 7)], g.w(3.4), g.c).polygon([g(3.5, 20.5), g(4.5, 16), g(8, 19.5)], g.c),
  trash: (p, g) =>
    p
      .rect(g.x(6), g.y(8), g.w(12), g.w(13), g.w(2), g.c)
      .line([g(4, 6), g(20, 6)], g.w(2.2), g.c)
      .line([g(10, 3.5), g(14, 3.5)], g.w(2.2), g.c),
  // The shackle is a whole ring; its lower part disappears into the body, which has the same
  // colour.
  lock: (p, g) =>
    p.rect(g.x(5), g.y(11), g.w(14), g.w(10), g.w(2.5), g.c).ring(g.x(12), g.y(10), g.w(4.2), g.w(2.2), g.c),
  fire: (p, g) =>
    p.polygon(
      Array.from({ length: 40 }, (_, i) => {
        // Bends a circle of radius 7 into a flame. The sine is negative in the upper half, where
        // the radius shrinks and the points are lifted. At i = 30 the sine is -1, so r = 7 × 0.45
        // = 3.15 and y = 14 - 3.15 - 4 = 6.85.
        const t = (i / 40) * Math.PI * 2;
        const r = 7 * (1 - 0.55 * Math.sin(t) ** 8 * (Math.sin(t) < 0 ? 1 : 0));
        return g(
          12 + r * Math.cos(t) * 0.9,
          14 + r * Math.sin(t) - (Math.sin(t) < 0 ? 4 * Math.sin(t) ** 2 : 0),
        );
      }),
      g.c,
    ),
  clock: (p, g) =>
    p.ring(g.x(12), g.y(12), g.w(8.5), g.w(2.2), g.c).line([g(12, 7), g(12, 12), g(15.5, 14)], g.w(2), g.c),
  pin: (p, g) =>
    p
      .circle(g.x(12), g.y(9.5), g.w(6.5), g.c)
      .polygon([g(6.4, 12.5), g(17.6, 12.5), g(12, 21.5)], g.c)
      .circle(g.x(12), g.y(9.5), g.w(2.5), g.bg),
  mail: (p, g) =>
    p
      .rect(g.x(3), g.y(5.5), g.w(18), g.w(13), g.w(2.5), g.c)
      .line([g(5, 8), g(12, 13), g(19, 8)], g.w(1.8), g.bg),
  bell: (p, g) =>
    p
      .rect(g.x(6), g.y(5), g.w(12), g.w(13), g.w(6), g.c)
      .rect(g.x(4), g.y(15), g.w(16), g.w(3), g.w(1.5), g.c)
      .circle(g.x(12), g.y(20), g.w(2), g.c),
  check: (p, g) => p.line([g(5, 12.5), g(10, 17.5), g(19, 7)], g.w(2.8), g.c),
  emoji: (p, g) =>
    p
      .circle(g.x(12), g.y(12), g.w(10), g.c)
      .circle(g.x(8.6), g.y(9.5), g.w(1.5), g.bg)
      .circle(g.x(15.4), g.y(9.5), g.w(1.5), g.bg)
      .line([g(7.5, 14), g(12, 17), g(16.5, 14)], g.w(1.8), g.bg),
  swap: (p, g) =>
    p
      .line([g(4, 8), g(19, 8)], g.w(2.2), g.c)
      .line([g(15, 4.5), g(19, 8), g(15, 11.5)], g.w(2.2), g.c)
      .line([g(20, 16), g(5, 16)], g.w(2.2), g.c)
      .line([g(9, 12.5), g(5, 16), g(9, 19.5)], g.w(2.2), g.c),
  text: (p, g) => p.line([g(5, 6), g(19, 6)], g.w(2.6), g.c).line([g(12, 6), g(12, 19)], g.w(2.6), g.c),
  id: (p, g) =>
    p
      .rect(g.x(2.5), g.y(5), g.w(19), g.w(14), g.w(3), g.c)
      .circle(g.x(8.5), g.y(10.5), g.w(2.3), g.bg)
      .rect(g.x(5.2), g.y(13.5), g.w(6.6), g.w(3.2), g.w(1.6), g.bg)
      .line([g(14, 10), g(18.5, 10)], g.w(1.6), g.bg)
      .line([g(14, 14), g(18, 14)], g.w(1.6), g.bg),
  // The blue is fixed, so a colour passed by the caller changes nothing here. The wedge in the
  // background colour opens the ring on the right and must come before the bar, which would
  // otherwise be cut as well.
  google: (p, g) =>
    p
      .ring(g.x(12), g.y(12), g.w(7.5), g.w(3.4), '#4285F4')
      .polygon([g(12, 12), g(24, 4), g(24, 10.8)], g.bg)
      .line([g(12.5, 12), g(19.5, 12)], g.w(3.2), '#4285F4'),
  logo: (p, g) => p.line([g(5, 5), g(12, 19), g(19, 5)], g.w(3.6), g.c),
  male: (p, g) =>
    p
      .ring(g.x(10), g.y(14), g.w(5.5), g.w(2.2), g.c)
      .line([g(14, 10), g(20, 4)], g.w(2.2), g.c)
      .line([g(15, 4), g(20, 4), g(20, 9)], g.w(2.2), g.c),
  female: (p, g) =>
    p
      .ring(g.x(12), g.y(9), g.w(5.5), g.w(2.2), g.c)
      .line([g(12, 14.5), g(12, 22)], g.w(2.2), g.c)
      .line([g(8.5, 18.5), g(15.5, 18.5)], g.w(2.2), g.c),
  nonbinary: (p, g) =>
    p
      .ring(g.x(12), g.y(14), g.w(5.5), g.w(2.2), g.c)
      .line([g(12, 8.5), g(12, 2)], g.w(2.2), g.c)
      .line([g(9, 3.5), g(15, 6.5)], g.w(2.2), g.c)
      .line([g(15, 3.5), g(9, 6.5)], g.w(2.2), g.c),
  block: (p, g) =>
    p.ring(g.x(12), g.y(12), g.w(8.5), g.w(2.4), g.c).line([g(6, 18), g(18, 6)], g.w(2.4), g.c),
  flag: (p, g) => p.line([g(6, 3), g(6, 21)], g.w(2.2), g.c).polygon([g(6, 4), g(19, 8), g(6, 13)], g.c),
  // The arrowhead is centred at y = 5.5, the height of the ring's top: 12.5 - 7.
  reset: (p, g) =>
    p.ring(g.x(12), g.y(12.5), g.w(7), g.w(2.2), g.c).polygon([g(12, 2), g(17, 5.5), g(12, 9)], g.c),
  team: (p, g) =>
    p
      .circle(g.x(8.5), g.y(9), g.w(3.3), g.c)
      .circle(g.x(15.5), g.y(9), g.w(3.3), g.c)
      .rect(g.x(2.5), g.y(14), g.w(19), g.w(7), g.w(3.5), g.c),
  dot: (p, g) => p.circle(g.x(12), g.y(12), g.w(6), g.c),
};

/** The first keyword found in an asset's name chooses its glyph. */
const glyphKeywords = [
  ['page_back', 'back'],
  ['icon_back', 'back'],
  ['profile_back', 'back'],
  ['close', 'close'],
  ['dislike', 'close'],
  ['remove', 'close'],
  ['guide_up', 'up'],
  ['list_guide_up', 'up'],
  ['list_guide_down', 'down'],
  ['filter_guide_arrow', 'up'],
  ['photos_arrow', 'arrow'],
  ['arrow', 'arrow'],
  ['add', 'plus'],
  ['star', 'star'],
  ['super_greet', 'star'],
  ['like', 'heart'],
  ['love', 'heart'],
  ['match', 'heart'],
  ['wlm', 'heart'],
  ['avatar', 'person'],
  ['head', 'person'],
  ['icon_me', 'person'],
  ['account', 'person'],
  ['intro', 'person'],
  ['visitor', 'person'],
  ['viewed', 'person'],
  ['team', 'team'],
  ['chat_delete', 'trash'],
  ['delete', 'trash'],
  ['message', 'bubble'],
  ['chat', 'bubble'],
  ['support', 'bubble'],
  ['response', 'bubble'],
  ['shoot', 'camera'],
  ['photo', 'picture'],
  ['pic', 'picture'],
  ['filter', 'filter'],
  ['remind', 'remind'],
  ['limit', 'remind'],
  ['failed', 'remind'],
  ['underage', 'remind'],
  ['faq', 'info'],
  ['about', 'info'],
  ['rule', 'info'],
  ['tips', 'info'],
  ['send', 'send'],
  ['play', 'play'],
  ['video', 'play'],
  ['more', 'more'],
  ['edit', 'edit'],
  ['locked', 'lock'],
  ['security', 'lock'],
  ['policy', 'lock'],
  ['fire', 'fire'],
  ['disappearing', 'fire'],
  ['expired', 'clock'],
  ['timeline', 'clock'],
  ['loading', 'clock'],
  ['location', 'pin'],
  ['local', 'pin'],
  ['email', 'mail'],
  ['notification', 'bell'],
  ['choose_on', 'check'],
  ['selected', 'check'],
  ['success', 'check'],
  ['unlock', 'check'],
  ['emoji', 'emoji'],
  ['swap', 'swap'],
  ['text', 'text'],
  ['terms', 'text'],
  ['agreement', 'text'],
  ['uid', 'id'],
  ['google', 'google'],
  ['logo', 'logo'],
  ['man', 'male'],
  ['woman', 'female'],
  ['non_binary', 'nonbinary'],
  ['block', 'block'],
  ['report', 'flag'],
  ['reset', 'reset'],
  ['save', 'check'],
  ['share', 'send'],
  ['discover', 'star'],
];

/**
 * The longest keyword contained in the name wins, whatever its place in the table; among equal
 * lengths the table's order holds, because the sort is stable. "icon_chat_delete" contains chat,
 * delete and chat_delete, and the last one gives the trash glyph.
 */
function glyphFor(name) {
  // Test the more specific keywords first: "woman" before "man", "non_binary" before either.
  const ordered = [...glyphKeywords].sort((a, b) => b[0].length - a[0].length);
  for (const [word, glyph] of ordered) if (name.includes(word)) return glyph;
  // No keyword fits, as with "icon_age": the picture becomes a plain dot.
  return 'dot';
}

/** A glyph drawing context: g(x, y) maps 24-unit coordinates into the box. */
function glyphContext(ox, oy, size, color, background) {
  // Glyphs are designed on a 24-unit grid. At size 48, k is 2: g(12, 12) lies 24 units from the
  // box's corner both ways, and a stroke of 2.4 becomes 4.8 wide.
  const k = size / 24;
  const g = (x, y) => [ox + x * k, oy + y * k];
  g.x = (x) => ox + x * k;
  g.y = (y) => oy + y * k;
  g.w = (w) => w * k;
  g.c = color;
  g.bg = background;
  return g;
}

/**
 * The background defaults to white, so a glyph with cut-outs on another colour needs that colour
 * passed in. An unknown glyph name throws, as there is no function to call.
 */
function drawGlyph(p, glyph, ox, oy, size, color, background = white) {
  glyphs[glyph](p, glyphContext(ox, oy, size, color, background));
}

// ---------------------------------------------------------------------------------------------
// Pictures by kind

/** A plain glyph icon, as the tab bars, list rows and buttons use them. */
function icon(name, { size = 24, scale = 4, color, glyph, plate } = {}) {
  const p = new Picture(size, size, scale);
  // Colour and glyph given by the caller win over what the name suggests.
  const c = color ?? iconColor(name);
  // A name that is itself a glyph, such as "star", is used directly. "message" is not one, so the
  // keyword table turns it into the bubble.
  const g = glyph ?? (glyphs[name] ? name : glyphFor(name));
  // On a plate the glyph shrinks to the middle 60 percent, with a margin of 20 percent on each
  // side, and its cut-outs take the plate's colour.
  if (plate) {
    p.circle(size / 2, size / 2, size / 2, plate);
    drawGlyph(p, g, size * 0.2, size * 0.2, size * 0.6, c, plate);
  } else {
    drawGlyph(p, g, 0, 0, size, c);
  }
  return p;
}

/**
 * Picks a colour from the name's state words. The grey test has to run first, because "unselected"
 * and "not_selected" also contain "selected".
 */
function iconColor(name) {
  if (/(grey|unselected|_off|_no\b|_no\.|not_selected)/.test(name)) return grey;
  // Among the active states yellow is looked for before red, and the rest get the brand colour:
  // "icon_like_red" gives #FF3B5C, "icon_send_enable" the brand purple.
  if (/(selected|_on\b|_on\.|enable|yellow|light|_red)/.test(name))
    return name.includes('yellow') ? '#FFB800' : name.includes('red') ? '#FF3B5C' : brand;
  return ink;
}

/** A round badge picture for sheets and dialogs: a soft purple disc with a white glyph. */
function badge(name, { size = 78, glyph } = {}) {
  const p = new Picture(size, size, 3);
  const grad = {
    linear: [0, 0, size, size],
    stops: [
      [0, '#A873FF'],
      [1, brand],
    ],
  };
  // At size 78 the light disc has radius 39 and the gradient disc 31.2, which leaves a pale rim of
  // 7.8.
  p.circle(size / 2, size / 2, size / 2, brandLight);
  p.circle(size / 2, size / 2, size * 0.4, grad);
  // Margins of 0.27 on either side of a 0.46 box add up to 1, so the glyph sits in the middle.
  drawGlyph(p, glyph ?? glyphFor(name), size * 0.27, size * 0.27, size * 0.46, white, brand);
  return p;
}

/**
 * A wide illustration: floating shapes and a central glyph, on a soft gradient field unless it is
 * drawn on a clear ground (pictures that sit over a page's own tint or gradient).
 */
function illustration(name, { width = 375, height = 250, glyph, top = lavender, bottom = white, ground = true } = {}) {
  // Paints in layers: the optional field, six faint discs, a white disc in the middle and the
  // glyph on top. Without the field the picture's ground stays transparent.
  const p = new Picture(width, height, 2);
  if (ground) {
    p.rect(0, 0, width, height, 0, {
      linear: [0, 0, 0, height],
      stops: [
        [0, top],
        [1, bottom],
      ],
    });
  }
  // A hash of the name places the discs, so a picture looks the same on each run while different
  // names give different patterns. ">>> 0" keeps the number within unsigned 32 bits.
  const seed = [...name].reduce((a, ch) => (a * 31 + ch.charCodeAt(0)) >>> 0, 7);
  for (let i = 0; i < 6; i++) {
    const r = 12 + ((seed >> (i * 3)) % 24);
    // The remainder by 1000, divided by 1000, is a fraction from 0 to 0.999 of the width; y uses
    // another multiplier so that the two do not move together.
    let x = (((seed * (i + 3)) % 1000) / 1000) * width;
    let y = (((seed * (i + 7)) % 1000) / 1000) * height;
    if (!ground) {
      // With no field to run into, a shape cut by the edge shows as a flat-sided blob: keep it whole.
      x = Math.min(width - r, Math.max(r, x));
      y = Math.min(height - r, Math.max(r, y));
    }
    // The opacity cycles through 0.08, 0.12 and 0.16.
    p.circle(x, y, r, brand, 0.08 + (i % 3) * 0.04);
  }
  // s is the side of the glyph's box. The default 375 × 250 gives 90, on a white disc of radius
  // 67.5.
  const s = Math.min(width, height) * 0.36;
  p.circle(width / 2, height / 2, s * 0.75, white, 0.9);
  drawGlyph(p, glyph ?? glyphFor(name), width / 2 - s / 2, height / 2 - s / 2, s, brand);
  return p;
}

/** The login page's slogan picture: three hearts on a dotted line, on a clear ground. */
function loginSlogan() {
  const width = 240;
  const height = 90;
  const p = new Picture(width, height, 3);
  const hearts = [
    [width / 2 - 62, height / 2 + 6, 17, 0.55],
    [width / 2, height / 2, 30, 1],
    [width / 2 + 62, height / 2 - 6, 17, 0.55],
  ];
  // Dots stand 12 units apart with 18 left free at both ends. A heart of size 30 clears 37.5 units
  // to either side of its centre, one of size 17 clears 21.25.
  for (let x = 18; x <= width - 18; x += 12) {
    // The line runs between the hearts, not through them.
    if (hearts.some(([cx, , size]) => Math.abs(x - cx) < size * 1.25)) continue;
    // One full sine wave over the width, 8 units high. It dips on the left and rises on the right,
    // as the side hearts do with their offsets of 6.
    const y = height / 2 + Math.sin((x / width) * Math.PI * 2) * 8;
    p.circle(x, y, 2, brand, 0.35);
  }
  for (const [cx, cy, size, opacity] of hearts) p.polygon(heart(cx, cy, size), brand, opacity);
  return p;
}

/** A page-head background: a purple wash that fades to white. */
function headBackground({ width = 375, height = 260 } = {}) {
  const p = new Picture(width, height, 2);
  // The stops are fractions of the height, so the wash ends in white at the bottom whatever height
  // is asked for.
  p.rect(0, 0, width, height, 0, {
    linear: [0, 0, 0, height],
    stops: [
      [0, brandLight],
      [0.7, '#F4EEFF'],
      [1, white],
    ],
  });
  // The light discs are sized by the height, so a page-tall background gets larger ones; what
  // passes the edge is clipped.
  p.circle(width * 0.85, height * 0.15, height * 0.35, white, 0.25);
  p.circle(width * 0.1, height * 0.45, height * 0.22, white, 0.2);
  return p;
}

// ---------------------------------------------------------------------------------------------
// Pictures drawn for a particular place

/** The publish bar's emoji key: a white face whose features are cut in the card's dark purple. */
function publishEmojiKey() {
  const p = new Picture(24, 24, 4);
  // "#3A1580" is also the middle stop of the gradient in publishCardGround; change the two
  // together, or the eyes and mouth stand out as patches.
  drawGlyph(p, 'emoji', 0, 0, 24, white, '#3A1580');
  return p;
}

/** The text card's ground: deep brand purple into near black, with two soft lights. */
function publishCardGround() {
  const width = 375;
  const height = 560;
  const p = new Picture(width, height, 2);
  // The axis leans to the right by 30 percent of the width over the full height, so the bands of
  // colour run slightly aslant.
  p.rect(0, 0, width, height, 0, {
    linear: [0, 0, width * 0.3, height],
    stops: [
      [0, '#6A2BD9'],
      [0.55, '#3A1580'],
      [1, '#120726'],
    ],
  });
  p.circle(width * 0.9, height * 0.12, height * 0.28, '#A873FF', 0.18);
  p.circle(width * 0.05, height * 0.55, height * 0.2, '#A873FF', 0.12);
  return p;
}

/**
 * The shoulders are a disc centred below the bottom edge: with centre 82 and radius 28, its top
 * shows from y = 54. matchAnimation also embeds this picture for its two heads.
 */
function defaultAvatar() {
  const p = new Picture(80, 80, 3);
  p.rect(0, 0, 80, 80, 0, {
    linear: [0, 0, 80, 80],
    stops: [
      [0, '#E9DDFF'],
      [1, brandLight],
    ],
  });
  p.circle(40, 31, 14, white);
  p.circle(40, 82, 28, white);
  return p;
}

function pageBack() {
  // Glyph boxes are square, so this 15 × 30 picture draws its chevron with points of its own.
  const p = new Picture(15, 30, 4);
  p.line(
    [
      [11, 8],
      [4, 15],
      [11, 22],
    ],
    2.4,
    ink,
  );
  return p;
}

/** A still of the Discover list behind the first-use guides: title row and a column of cards. */
function discoverListGuideBack() {
  const w = 375;
  const h = 543;
  const p = new Picture(w, h, 2);
  p.rect(0, 0, w, h, 0, white);
  for (let i = 0; i < 4; i++) {
    // Cards are 100 high and 112 apart, which leaves gaps of 12. The fourth runs from 446 to 546,
    // just past the 543 edge, so the list looks as if it went on.
    const y = 110 + i * 112;
    p.rect(15, y, w - 30, 100, 15, '#F3F4F6');
    p.circle(55, y + 50, 26, brandLight);
    // A box of 32 starting at 39 has its middle at 55, the centre of the disc.
    drawGlyph(p, 'person', 39, y + 34, 32, white, brandLight);
    p.rect(95, y + 28, 150, 12, 6, '#DADCE0');
    p.rect(95, y + 52, 210, 10, 5, '#E5E7EB');
    p.rect(95, y + 70, 120, 10, 5, '#E5E7EB');
  }
  // The lesson's text sits over the lower part: the list fades out into the white page there.
  p.rect(0, 380, w, h - 380, 0, {
    linear: [0, 380, 0, 500],
    stops: [
      [0, '#FFFFFF00'],
      [1, white],
    ],
  });
  return p;
}

/** A hand-drawn-looking curved arrow on the white page copies: purple, pointing down (or up when flipped). */
function guideArrow(direction) {
  const p = new Picture(79, 79, 3);
  // x grows evenly and y with the square of t, so the line starts level and bends down, ending at
  // (50, 62).
  const pts = Array.from({ length: 24 }, (_, i) => {
    const t = i / 23;
    return [20 + 30 * t, 12 + 50 * t * t];
  });
  // "up" mirrors the points in the 79-unit box, which moves the end from y = 62 to 17. Any other
  // direction leaves them as they are.
  const flip = (pt) => (direction === 'up' ? [pt[0], 79 - pt[1]] : pt);
  p.line(pts.map(flip), 4, brand);
  // The tip is taken before flipping, so that the three points of the head are flipped once, like
  // the curve.
  const tip = pts[pts.length - 1];
  p.line([flip([tip[0] - 14, tip[1] - 6]), flip(tip), flip([tip[0] + 3, tip[1] - 15])], 4, brand);
  return p;
}

function filterGuideArrow() {
  // The half units are deliberate arithmetic: 40.5 × 4 is exactly 162 pixels.
  const p = new Picture(40.5, 40.5, 4);
  p.line(
    [
      [8, 34],
      [30, 10],
    ],
    3.2,
    white,
  );
  p.line(
    [
      [17, 9],
      [30, 10],
      [30, 23],
    ],
    3.2,
    white,
  );
  return p;
}

function shootIcon() {
  const p = new Picture(35, 35, 4);
  // The glyph keeps a margin of 2 units, and its lens is cut in grey because the body is white.
  drawGlyph(p, 'camera', 2, 2, 31, white, '#5A5A5A');
  return p;
}

// ---------------------------------------------------------------------------------------------
// SVGA: a protobuf movie, zlib-compressed, drawn from vector shapes only

class ProtoWriter {
  constructor() {
    // Pieces are kept in call order and joined in done(), so fields are written in the order in
    // which the methods are called.
    this.parts = [];
  }
  /**
   * Writes seven bits at a time, lowest first, with the top bit set while more bytes follow: 300
   * becomes 0xAC 0x02. The number is first reduced to an unsigned 32-bit integer, so negative
   * values and fractions do not survive.
   */
  varint(n) {
    const out = [];
    let v = n >>> 0;
    while (v > 0x7f) {
      out.push((v & 0x7f) | 0x80);
      v >>>= 7;
    }
    out.push(v);
    this.parts.push(Buffer.from(out));
  }
  /**
   * The field number and the wire type share one varint: field 2 of type 2 is (2 << 3) | 2 = 18.
   */
  key(field, wire) {
    this.varint((field << 3) | wire);
  }
  /**
   * Wire type 5 is four bytes, lowest first. A zero is written out too, not left to the reader's
   * default.
   */
  float(field, value) {
    this.key(field, 5);
    const b = Buffer.alloc(4);
    b.writeFloatLE(value);
    this.parts.push(b);
  }
  int(field, value) {
    this.key(field, 0);
    this.varint(value);
  }
  /**
   * Wire type 2 is a length followed by the content; strings and nested messages pass through here
   * as well.
   */
  bytes(field, buf) {
    this.key(field, 2);
    this.varint(buf.length);
    this.parts.push(buf);
  }
  string(field, text) {
    this.bytes(field, Buffer.from(text, 'utf8'));
  }
  /**
   * A nested message needs a writer of its own, because its length stands before its bytes and is
   * known only when it is finished.
   */
  message(field, build) {
    const w = new ProtoWriter();
    build(w);
    this.bytes(field, w.done());
  }
  done() {
    return Buffer.concat(this.parts);
  }
}

/**
 * Writes the channels as floats from 0 to 1; the colour's own alpha is multiplied by the one
 * passed in.
 */
function rgba(w, hex, alpha = 1) {
  const [r, g, b, a] = parseColor(hex);
  w.float(1, r);
  w.float(2, g);
  w.float(3, b);
  w.float(4, a * alpha);
}

/**
 * sprites: [{frames: [{alpha, x, y, scale, shapes: [{kind: 'ellipse'|'rect', ..., fill}]}]}]; each
 * sprite is laid out in a box of its own; scale turns it about the box's centre.
 */
function svga({ width, height, fps, frames, sprites, images = {} }) {
  // Field numbers follow the SVGA movie format: version 1, parameters 2, images 3, sprites 4. The
  // frame count must equal the length of the sprites' frame lists, so the callers build both from
  // one constant.
  const movie = new ProtoWriter();
  movie.string(1, '2.0.0');
  movie.message(2, (w) => {
    w.float(1, width);
    w.float(2, height);
    w.int(3, fps);
    w.int(4, frames);
  });
  // Pictures keyed like the sprites that show them; a player may put its own in their place.
  for (const [key, png] of Object.entries(images)) {
    // A protobuf map is written as repeated entries with the key in field 1 and the value in field
    // 2.
    movie.message(3, (iw) => {
      iw.string(1, key);
      iw.bytes(2, png);
    });
  }
  for (const sprite of sprites) {
    movie.message(4, (sw) => {
      // The key links a sprite to the picture stored under the same key. A sprite without one
      // shows its shapes alone.
      sw.string(1, sprite.key);
      for (const f of sprite.frames) {
        sw.message(2, (fw) => {
          fw.float(1, f.alpha);
          // The layout is a square with its corner at 0, 0; the transform below does the placing.
          fw.message(2, (lw) => {
            lw.float(1, 0);
            lw.float(2, 0);
            lw.float(3, f.box);
            lw.float(4, f.box);
          });
          // f.x and f.y name the centre, while the transform needs the corner, so half the scaled
          // box is taken off. With box 80, scale 0.5 and x 100 the shift is 100 - 40 × 0.5 = 80,
          // and the sprite covers 80 to 120.
          const half = f.box / 2;
          // The six numbers of a 2D matrix: scale in the first and fourth, no turn or skew in the
          // second and third, the shift in the last two.
          fw.message(3, (tw) => {
            tw.float(1, f.scale);
            tw.float(2, 0);
            tw.float(3, 0);
            tw.float(4, f.scale);
            tw.float(5, f.x - half * f.scale);
            tw.float(6, f.y - half * f.scale);
          });
          // Left out when the sprite has no clip, so its whole box shows.
          if (f.clip) fw.string(4, f.clip);
          for (const s of f.shapes) {
            fw.message(5, (shw) => {
              if (s.kind === 'ellipse') {
                // The shape's type and the field of its arguments must agree: 2 with field 4 for
                // an ellipse, 0 with field 2 for a path, 1 with field 3 for a rectangle.
                shw.int(1, 2);
                shw.message(4, (ew) => {
                  ew.float(1, s.cx);
                  ew.float(2, s.cy);
                  // The same radius goes in both directions, so ellipses come out as circles.
                  ew.float(3, s.r);
                  ew.float(4, s.r);
                });
              } else if (s.kind === 'path') {
                shw.int(1, 0);
                shw.message(2, (pw) => pw.string(1, s.d));
              } else {
                // Any kind other than "ellipse" and "path" ends up here and is read as a
                // rectangle.
                shw.int(1, 1);
                shw.message(3, (rw) => {
                  rw.float(1, s.x);
                  rw.float(2, s.y);
                  rw.float(3, s.w);
                  rw.float(4, s.h);
                  rw.float(5, s.radius ?? 0);
                });
              }
              // Fill and stroke are independent: a ring has a stroke alone. fillAlpha applies to
              // the fill; a stroke has the alpha in its colour text.
              shw.message(10, (stw) => {
                if (s.fill) stw.message(1, (cw) => rgba(cw, s.fill, s.fillAlpha ?? 1));
                if (s.stroke) {
                  stw.message(2, (cw) => rgba(cw, s.stroke));
                  stw.float(3, s.strokeWidth ?? 1);
                }
              });
              // An identity matrix, since shapes are already given in the coordinates of their
              // box.
              shw.message(11, (tw) => {
                tw.float(1, 1);
                tw.float(2, 0);
                tw.float(3, 0);
                tw.float(4, 1);
                tw.float(5, 0);
                tw.float(6, 0);
              });
            });
          }
        });
      }
    });
  }
  return deflateSync(movie.done(), { level: 9 });
}

/** Three purple dots that swell in turn: the busy indicator. */
function dotsAnimation({ size = 81, color = brand } = {}) {
  // 36 frames at 30 a second make a loop of 1.2 seconds.
  const frames = 36;
  // The whole layout follows from r: at size 81 it is 6.885, and the dots' centres stand 3r =
  // 20.655 apart.
  const r = size * 0.085;
  const sprites = [0, 1, 2].map((i) => ({
    key: `dot${i}`,
    frames: Array.from({ length: frames }, (_, f) => {
      // Each dot runs 0.9 radians behind the one before, about 5 of the 36 frames. The added 4π
      // keeps the value positive, because % keeps the sign and the lag reaches -1.8.
      const phase = ((f / frames) * Math.PI * 2 - i * 0.9 + Math.PI * 4) % (Math.PI * 2);
      // k goes from 0.55 to 1. The negative half of the sine is flattened, so a dot rests for half
      // of the loop.
      const k = 0.55 + 0.45 * Math.max(0, Math.sin(phase));
      return {
        alpha: 0.45 + 0.55 * k,
        box: r * 2,
        x: size / 2 + (i - 1) * r * 3,
        y: size / 2,
        scale: k,
        shapes: [{ kind: 'ellipse', cx: r, cy: r, r, fill: color }],
      };
    }),
  }));
  return svga({ width: size, height: size, fps: 30, frames, sprites });
}

/** A fingertip that presses and sends out two rings: the "tap here" lesson. */
function touchAnimation() {
  const size = 375;
  const frames = 45;
  const c = size / 2;
  // A ring waits for its delay, then grows from 0.3 to 1 while it fades.
  const ring = (delay) => ({
    key: `ring${delay}`,
    frames: Array.from({ length: frames }, (_, f) => {
      // t stays 0 up to and including the delay frame, and the alpha test hides the ring there;
      // without that test it would wait in view at 0.9. With delay 12 the last frame, 44, has t =
      // 32 / 33 and an alpha of about 0.03.
      const t = Math.max(0, (f - delay) / (frames - delay));
      return {
        alpha: t === 0 ? 0 : 0.9 * (1 - t),
        box: 200,
        x: c,
        y: c,
        scale: 0.3 + 0.7 * t,
        shapes: [{ kind: 'ellipse', cx: 100, cy: 100, r: 96, stroke: white, strokeWidth: 5 }],
      };
    }),
  });
  const finger = {
    key: 'finger',
    frames: Array.from({ length: frames }, (_, f) => {
      // The press builds up over frames 0 to 12, holds until 20 and lets go by 32, while the
      // finger shrinks to 0.85 and back. The two rings start at 12 and 20, when the press is full
      // and when it ends.
      const press = f < 12 ? f / 12 : f < 20 ? 1 : Math.max(0, 1 - (f - 20) / 12);
      return {
        alpha: 1,
        box: 80,
        x: c + 18,
        y: c + 46,
        scale: 1 - 0.15 * press,
        shapes: [
          { kind: 'rect', x: 26, y: 0, w: 28, h: 70, radius: 14, fill: white },
          { kind: 'ellipse', cx: 40, cy: 14, r: 9, fill: brandLight },
        ],
      };
    }),
  };
  // The spot lights up from frame 10 to 24, a little wider than the full press of frames 12 to 20.
  const dot = {
    key: 'spot',
    frames: Array.from({ length: frames }, (_, f) => ({
      alpha: f >= 10 && f <= 24 ? 0.8 : 0.25,
      box: 60,
      x: c,
      y: c,
      scale: f >= 10 && f <= 24 ? 1 : 0.7,
      shapes: [{ kind: 'ellipse', cx: 30, cy: 30, r: 28, fill: brand }],
    })),
  };
  // Later sprites lie on top, so the finger covers the spot and the rings.
  return svga({ width: size, height: size, fps: 30, frames, sprites: [ring(12), ring(20), dot, finger] });
}

/** A purple heart (or disc) that beats: the match page's emoji and the other short animations. */
function pulseAnimation({ size = 120, heartShape = false, color = brand } = {}) {
  const frames = 30;
  // Writes the heart's points as path text: M to the first, L to the others, Z to close. One text
  // serves the whole animation, since the beat comes from the scale alone.
  const heartPath = (() => {
    const pts = heart(size / 2, size / 2, size * 0.32).map(([x, y]) => `${x.toFixed(1)} ${y.toFixed(1)}`);
    return `M${pts[0]} L${pts.slice(1).join(' L')} Z`;
  })();
  return svga({
    width: size,
    height: size,
    fps: 30,
    frames,
    sprites: [
      {
        key: 'pulse',
        frames: Array.from({ length: frames }, (_, f) => {
          // The scale swings between 0.7 and 1 in one full sine over 30 frames, a second at 30 a
          // second, so a repeat starts without a jump.
          const k = 0.85 + 0.15 * Math.sin((f / frames) * Math.PI * 2);
          return {
            alpha: 1,
            box: size,
            x: size / 2,
            y: size / 2,
            scale: k,
            shapes: heartShape
              ? [{ kind: 'path', d: heartPath, fill: color }]
              : [{ kind: 'ellipse', cx: size / 2, cy: size / 2, r: size * 0.3, fill: color }],
          };
        }),
      },
    ],
  });
}

/** A circle as the four cubic curves a clip path takes (arcs are not in the format). */
function circlePath(cx, cy, r) {
  // 0.5523 is the usual handle length for drawing a quarter circle as a cubic curve; with r = 66
  // the handles are 36.45 long.
  const k = r * 0.5523;
  const f = (v) => v.toFixed(2);
  return (
    `M${f(cx)} ${f(cy - r)} C${f(cx + k)} ${f(cy - r)} ${f(cx + r)} ${f(cy - k)} ${f(cx + r)} ${f(cy)} ` +
    `C${f(cx + r)} ${f(cy + k)} ${f(cx + k)} ${f(cy + r)} ${f(cx)} ${f(cy + r)} ` +
    `C${f(cx - k)} ${f(cy + r)} ${f(cx - r)} ${f(cy + k)} ${f(cx - r)} ${f(cy)} ` +
    `C${f(cx - r)} ${f(cy - k)} ${f(cx - k)} ${f(cy - r)} ${f(cx)} ${f(cy - r)} Z`
  );
}

/**
 * The match: two round head pictures ("head_left", "head_right", slots a player fills) fly in from
 * the sides and meet, a heart pops up between them and rings spread; played once, 2 s.
 */
function matchAnimation() {
  const width = 375;
  const height = 575;
  const frames = 60;
  const box = 132;
  // Starts fast and slows to a stop: ease(0.5) is 0.875. The clamp lets callers pass frames before
  // the start or after the end, which hold at 0 and 1.
  const ease = (t) => 1 - Math.pow(1 - Math.min(1, Math.max(0, t)), 3);
  const headY = 120;
  // A head has no shapes: what shows is the picture stored under the same key, cut to a circle by
  // the clip path.
  const head = (key, fromX, toX) => ({
    key,
    frames: Array.from({ length: frames }, (_, f) => {
      // The flight ends at frame 18. The rings, the heart and the waves count from the same frame,
      // so changing one means changing them all.
      const t = ease(f / 18);
      return {
        alpha: Math.min(1, f / 6),
        box,
        x: fromX + (toX - fromX) * t,
        y: headY,
        scale: 1,
        clip: circlePath(box / 2, box / 2, box / 2),
        shapes: [],
      };
    }),
  });
  // A stroke 6 wide at radius 69 covers 66 to 72, just outside the head's radius of 66. The box is
  // 12 larger than the head's to hold it.
  const ring = (key, toX) => ({
    key,
    frames: Array.from({ length: frames }, (_, f) => ({
      alpha: f < 18 ? 0 : 1,
      box: box + 12,
      x: toX,
      y: headY,
      scale: 1,
      shapes: [{ kind: 'ellipse', cx: (box + 12) / 2, cy: (box + 12) / 2, r: box / 2 + 3, stroke: white, strokeWidth: 6 }],
    })),
  });
  // The centres come to 139.5 and 235.5, which is 96 apart for discs 132 wide, so the heads
  // overlap by 36.
  const left = width / 2 - box / 2 + 18;
  const right = width / 2 + box / 2 - 18;
  const heartPath = (() => {
    const pts = heart(40, 40, 26).map(([x, y]) => `${x.toFixed(1)} ${y.toFixed(1)}`);
    return `M${pts[0]} L${pts.slice(1).join(' L')} Z`;
  })();
  const pop = {
    key: 'heart',
    frames: Array.from({ length: frames }, (_, f) => {
      const t = (f - 18) / 10;
      // The heart grows to 1.25 by frame 28 and settles at 1 by frame 36. Both formulas give 1.25
      // where they meet, so there is no jump. Up to frame 18 it waits at 0.01 with alpha 0.
      const scale = t <= 0 ? 0.01 : t < 1 ? 1.25 * ease(t) : 1.25 - 0.25 * ease((f - 28) / 8);
      return {
        alpha: t <= 0 ? 0 : 1,
        box: 80,
        x: width / 2,
        y: headY + box / 2 - 6,
        scale,
        shapes: [{ kind: 'path', d: heartPath, fill: '#FF3B5C', stroke: white, strokeWidth: 4 }],
      };
    }),
  };
  const wave = (delay) => ({
    key: `wave${delay}`,
    frames: Array.from({ length: frames }, (_, f) => {
      // A wave lasts 30 frames after frame 18 and its delay. The one with delay 10 ends at frame
      // 58, within the 60, and is hidden at both ends by the alpha test.
      const t = Math.max(0, (f - 18 - delay) / 30);
      return {
        alpha: t === 0 || t >= 1 ? 0 : 0.7 * (1 - t),
        box: 300,
        x: width / 2,
        y: headY,
        scale: 0.4 + 0.8 * t,
        shapes: [{ kind: 'ellipse', cx: 150, cy: 150, r: 146, stroke: white, strokeWidth: 4 }],
      };
    }),
  });
  // The avatar is encoded once and embedded under both head keys.
  const placeholder = defaultAvatar().png();
  // The list runs from back to front: waves, white rings, heads, and the heart over them.
  return svga({
    width,
    height,
    fps: 30,
    frames,
    sprites: [wave(0), wave(10), ring('ring_left', left), ring('ring_right', right), head('head_left', -box, left), head('head_right', width + box, right), pop],
    images: { head_left: placeholder, head_right: placeholder },
  });
}

// ---------------------------------------------------------------------------------------------
// The asset list

const special = {
  'assets/img/login/pic_text.png': loginSlogan,
  'assets/img/normal/default_avatar.png': defaultAvatar,
  'assets/img/normal/page_back.png': pageBack,
  'assets/img/normal/icon_shoot.png': shootIcon,
  'assets/img/normal/icon_remind.png': () => icon('remind', { size: 25, color: brand }),
  'assets/img/me/icon_uid.png': () => badge('uid'),
  'assets/img/discover/icon_discover_chats_disappear.png': () => badge('disappear', { glyph: 'clock' }),
  'assets/img/discover/icon_discover_chat_delete.png': () => badge('delete', { glyph: 'trash' }),
  'assets/img/discover/icon_arrow_filter_item.png': () => icon('arrow', { size: 16, color: grey }),
  'assets/img/discover/icon_discover_star.png': () => icon('star', { size: 20, color: white }),
  'assets/img/discover/icon_discover_message.png': () => icon('message', { size: 20, color: ink }),
  'assets/img/discover/icon_discover_filter.png': () => icon('filter', { size: 35, color: ink }),
  'assets/img/discover/icon_filter_guide_arrow.png': filterGuideArrow,
  'assets/img/discover/icon_discover_guide_up.png': () => icon('up', { size: 40, color: white }),
  'assets/img/discover/image_discover_list_guide_back.png': discoverListGuideBack,
  'assets/img/discover/image_discover_list_guide_down.png': () => guideArrow('down'),
  'assets/img/discover/image_discover_list_guide_up.png': () => guideArrow('up'),
  'assets/img/main/icon_discover.png': () => icon('star', { color: grey }),
  'assets/img/main/icon_discover_selected.png': () => icon('star', { color: brand }),
  'assets/img/main/icon_chat.png': () => icon('chat', { color: grey }),
  'assets/img/main/icon_chat_selected.png': () => icon('chat', { color: brand }),
  'assets/img/main/icon_me.png': () => icon('person', { glyph: 'person', color: grey }),
  'assets/img/main/icon_me_selected.png': () => icon('person', { glyph: 'person', color: brand }),
  'assets/img/main/icon_wlm_unselected.png': () => icon('heart', { color: grey }),
  'assets/img/main/icon_wlm_selected.png': () => icon('heart', { color: brand }),
  'assets/img/login/icon_google.png': () => icon('google'),
  'assets/img/settings/icon_google.png': () => icon('google'),
  'assets/img/login/icon_logo.png': () => badge('logo', { size: 96, glyph: 'logo' }),
  'assets/img/register/image_welcome_logo.png': () => badge('logo', { size: 120, glyph: 'logo' }),
  // The publish card: white text and keys over a dark ground, the chosen mode in the cursor's yellow.
  'assets/img/chat_detail/text_message_bg.png': publishCardGround,
  'assets/img/chat_detail/icon_text.png': () => icon('text', { color: '#FFFFFF99' }),
  'assets/img/chat_detail/icon_text_selected.png': () => icon('text', { color: '#FFC816' }),
  'assets/img/chat_detail/icon_pic.png': () => icon('picture', { color: '#FFFFFF99' }),
  'assets/img/chat_detail/icon_pic_selected.png': () => icon('picture', { color: '#FFC816' }),
  'assets/img/chat_detail/icon_emoji.png': publishEmojiKey,
  'assets/img/chat_detail/icon_swap.png': () => icon('swap', { color: white, plate: '#00000066' }),
};

/**
 * The values are functions that the last asset loop calls without arguments. A drawing that needs
 * options is wrapped in an arrow function; one that needs none is named directly.
 */
const svgaAssets = {
  'assets/img/normal/loading.svga': () => dotsAnimation(),
  'assets/img/normal/image_loading.svga': () => dotsAnimation({ color: white }),
  'assets/img/chats/loading.svga': () => dotsAnimation(),
  'assets/img/video/loading.svga': () => dotsAnimation({ color: white }),
  'assets/img/video/video_loading.svga': () => dotsAnimation({ color: white }),
  'assets/svga/discover_touch_guide.svga': touchAnimation,
  'assets/svga/discover_refreshing.svga': () => dotsAnimation(),
  'assets/svga/discover_auto_play.svga': () => pulseAnimation({ size: 200 }),
  'assets/svga/discover_click_to_list.svga': () => pulseAnimation({ size: 200 }),
  'assets/svga/discover_first_come_in.svga': () => pulseAnimation({ size: 200, heartShape: true }),
  'assets/img/match/heart.svga': () => pulseAnimation({ heartShape: true, color: '#FF3B5C' }),
  'assets/img/match/love.svga': () => pulseAnimation({ heartShape: true }),
  'assets/img/match/match.svga': matchAnimation,
  'assets/img/match/hello.svga': () => pulseAnimation({ color: '#FFB800' }),
  'assets/img/match/smile.svga': () => pulseAnimation({ color: '#FFB800' }),
  'assets/img/chat_detail/disappearing_unlock.svga': () => pulseAnimation({ color: '#FF7A2F' }),
  'assets/img/chat_detail_classic/disappearing_unlock.svga': () => pulseAnimation({ color: '#FF7A2F' }),
};

/** Every other picture the screens name; each is drawn from its name's kind. */
const pictures = `
chat_detail/disappearing_expired chat_detail/disappearing_fire chat_detail/disappearing_status_expired
chat_detail/disappearing_status_locked chat_detail/disappearing_status_unlock chat_detail/icon_emoji chat_detail/icon_pic
chat_detail/icon_pic_selected chat_detail/icon_swap chat_detail/icon_text chat_detail/icon_text_selected
chat_detail/text_message_bg chat_detail_classic/btn_disappearing chat_detail_classic/btn_disappearing_selected
chat_detail_classic/btn_normal chat_detail_classic/btn_normal_selected chat_detail_classic/btn_play
chat_detail_classic/chat_rematch_tips chat_detail_classic/chat_save_tips chat_detail_classic/disappearing_expired
chat_detail_classic/disappearing_fire chat_detail_classic/disappearing_guide chat_detail_classic/disappearing_status_expired
chat_detail_classic/disappearing_status_locked chat_detail_classic/disappearing_status_unlocked
chat_detail_classic/expire_dlg_head_bg chat_detail_classic/expire_dlg_head_card chat_detail_classic/icon_arrow
chat_detail_classic/icon_failed chat_detail_classic/icon_loading chat_detail_classic/icon_pic chat_detail_classic/icon_pic_light
chat_detail_classic/icon_remove_quote chat_detail_classic/icon_save_chat chat_detail_classic/icon_send
chat_detail_classic/icon_send_enable chat_detail_classic/icon_timeline chat_detail_classic/icon_timeline_my
chat_detail_classic/icon_video_grey chat_detail_classic/icon_video_yellow chat_detail_classic/pic_emoji
chat_detail_classic/save_success chat_detail_classic/save_success_close chats/bg_chats chats/icon_rematch chats/icon_team
chats/image_ping_chat_tip_back community_guidelines/content_1 community_guidelines/content_2 discover/icon_discover_match
discover/icon_discover_photos_arrow discover/icon_discover_rule discover/icon_discover_success_to_chat discover/icon_emoji
discover/icon_failed discover/icon_filter_choose_off discover/icon_filter_choose_on discover/icon_filter_location_popup_top
discover/icon_filter_tag discover/icon_kivo_local discover/icon_kivo_share discover/icon_out_of_kivo
discover/icon_out_of_receive discover/icon_pic discover/icon_response_number_bubble discover/icon_send discover/icon_send_no
discover/image_discover_back discover/image_discover_bottom discover/image_discover_empty discover/image_discover_to_chat_guide
discover/image_discover_top dlg/dlg_head_bg dlg/icon_block dlg/icon_chat_delete dlg/icon_close dlg/icon_limit dlg/icon_report
dlg/icon_reset dlg/pic_chat_rules dlg/pic_expired dlg/pic_not_available dlg/pic_send_dp dlg/pic_star edit_profile/head_bg
edit_profile/icon_about edit_profile/icon_add edit_profile/icon_age edit_profile/icon_arrow edit_profile/icon_delete
edit_profile/icon_gender edit_profile/icon_head edit_profile/icon_interests edit_profile/icon_nickname edit_profile/icon_pic
edit_profile/icon_show_me login/icon_email login/pic_bg
login/pic_text match/bg match/icon_star me/icon_add_post me/icon_chat me/icon_delete_post me/icon_interests_me
me/icon_interests_other me/icon_intro_me me/icon_intro_other me/icon_like me/icon_like_red me/icon_profile_back
me/icon_profile_dislike me/icon_profile_like me/icon_profile_more me/icon_timeline_my me/icon_timeline_red me/image_feed_empty
me/image_profile_nav_me me/image_profile_nav_other me/image_profile_top_back normal/dlg_head_bg normal/icon_arrow
normal/icon_close normal/icon_edit normal/icon_more normal/icon_sex_man normal/icon_sex_non_binary normal/icon_sex_woman
normal/page_close payment/icon_super_greet register/gender_man_selected register/gender_man_unselected
register/gender_non_binary_selected register/gender_non_binary_unselected register/gender_not_selected register/gender_selected
register/gender_woman_selected register/gender_woman_unselected
register/head_bg register/head_bg_2 register/icon_add_grey register/icon_delete_photo register/icon_limit register/icon_location
register/icon_main_tag register/icon_more register/icon_notification register/icon_photo_info register/image_select_photo_back
register/image_welcome_back register/image_welcome_tips report/icon_ad report/icon_arrow report/icon_fake
report/icon_inappropriate report/icon_sale report/icon_scam report/icon_underage settings/icon_1_account settings/icon_2_support
settings/icon_3_about settings/icon_4_faq settings/icon_5_terms settings/icon_6_security settings/icon_7_agreement
settings/icon_8_policy settings/icon_account settings/icon_apple settings/icon_arrow settings/icon_email settings/icon_remind
settings/icon_support splash/pic sys_message/bg_head sys_message/icon_pic sys_message/icon_send sys_message/icon_send_enable
sys_message/icon_team sys_message/pic_emoji version_update/icon_close version_update/pic_update video/icon_play
video/icon_video_grey video/icon_video_yellow visitor/empty visitor/viewed web_view/icon_back wlm/button_like wlm/icon_dislike
wlm/pic_none
`
  .trim()
  .split(/\s+/)
  .map((n) => `assets/img/${n}.png`);

/** A gender choice tile's picture, as wide as the tile at 1.05 to 1: a filled field and the sign. */
function genderTile(base) {
  // The test includes the underscore and asks for the unselected ending, because "selected" is
  // part of both endings.
  const selected = !base.endsWith('_unselected');
  // "woman" is asked for by name while male is the fallback, so the "man" inside "woman" does no
  // harm.
  const glyph = base.includes('woman') ? 'female' : base.includes('non_binary') ? 'nonbinary' : 'male';
  const width = 105;
  const height = 100;
  const p = new Picture(width, height, 3);
  const plate = selected ? brand : '#EBEBEB';
  p.rect(0, 0, width, height, 0, plate);
  // A box of 48 is centred at 28.5 and 26 in the 105 × 100 tile. The plate is passed as background
  // so that cut-outs would match the field.
  drawGlyph(p, glyph, (width - 48) / 2, (height - 48) / 2, 48, selected ? white : grey, plate);
  return p;
}

/** Illustrations that lie over a page's tinted or gradient background, so they carry no field of their own. */
const clearGround = new Set([
  'discover/image_discover_top',
  'discover/image_discover_bottom',
  'dlg/pic_chat_rules',
  'register/image_welcome_tips',
]);

/** Chooses a drawing for a picture from its name alone. */
function drawByName(asset) {
  // "assets/img/dlg/icon_close.png" gives the name dlg/icon_close and the base icon_close. The
  // tests below run from top to bottom and the first match decides, so a special case must stand
  // above the general rule that would also take it.
  const name = asset.replace(/^assets\/img\//, '').replace(/\.png$/, '');
  const base = name.split('/').pop();
  // Has to stay above the illustration rule, which would otherwise take "image_profile_top_back"
  // and "image_profile_nav_me" by their image_ prefix.
  if (/(head_bg|bg_head|_bg$|^bg|top_back|nav_)/.test(base)) return headBackground();
  // Backgrounds that text and pictures lie over: a plain field, no central sign.
  if (base === 'image_select_photo_back') return headBackground({ height: 175 });
  if (base === 'image_welcome_back') return headBackground({ height: 812 });
  if (base === 'icon_main_tag') {
    // The main photo's tag: a purple pill with a star.
    const p = new Picture(45, 25, 4);
    // A radius of half the height makes the pill, and the star's box of 18 is centred in it at
    // 22.5, 12.5.
    p.rect(0, 0, 45, 25, 12.5, brand);
    drawGlyph(p, 'star', 13.5, 3.5, 18, white, brand);
    return p;
  }
  // The add-post key floats over the post list, so it carries its own disc to stand out from the posts.
  if (base === 'icon_add_post') return icon(base, { size: 70, color: white, plate: brand });
  // The emoji key beside a text field is a plain icon like its neighbours, not a picture.
  if (base === 'pic_emoji') return icon(base, { size: 25 });
  // Takes the larger pictures by the start of their base name. The emoji key returns earlier
  // because its pic_ prefix would match here.
  if (/^(image_|pic_|content_|empty|pic$|save_success$|disappearing_guide|chat_\w+_tips)/.test(base)) {
    // Page-sized pictures are 560 high instead of 250: "image_discover_back" is one. The splash
    // picture's base is just "pic", so its folder is checked in the full name.
    const tall = /(back|content_|splash)/.test(base) || name.startsWith('splash/');
    const ground = !clearGround.has(name);
    return illustration(base, tall ? { width: 375, height: 560, ground } : { ground });
  }
  if (name.startsWith('splash/')) return illustration(base, { width: 375, height: 560 });
  // The underscore after the gender keeps "gender_selected" and "gender_not_selected" out; they go
  // on to the next rule.
  if (/^gender_(man|woman|non_binary)_/.test(base)) return genderTile(base);
  if (base.startsWith('gender_')) {
    // "gender_selected" becomes a white check on a purple disc, "gender_not_selected" a grey check
    // on a light grey one.
    const selected = !/(unselected|not_selected)/.test(base);
    const glyph = base.includes('woman')
      ? 'female'
      : base.includes('non_binary')
        ? 'nonbinary'
        : base.includes('man')
          ? 'male'
          : 'check';
    return icon(base, {
      glyph,
      color: selected ? white : grey,
      plate: selected ? brand : '#EBEBEB',
      size: 40,
    });
  }
  // The disc shows the state: "btn_normal" is grey, "btn_normal_selected" purple, and
  // "button_like" is purple through the word "like".
  if (/^(btn_|button_)/.test(base))
    return icon(base, { size: 56, color: white, plate: /(selected|like)/.test(base) ? brand : '#BFBFBF' });
  // Tested on the name with its folder, so an icon_ picture becomes a badge in dlg/ while the same
  // base name elsewhere stays a plain icon.
  if (/(disappearing_status|dlg\/icon_)/.test(name)) return badge(base, { size: 40 });
  return icon(base);
}

function write(asset, bytes) {
  // Missing folders are created on the way, folders that exist are accepted, and a file already
  // there is overwritten.
  const path = join(outRoot, asset);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
}

let count = 0;
// These entries return a Picture, which is turned into PNG bytes here.
for (const [asset, draw] of Object.entries(special)) {
  write(asset, draw().png());
  count++;
}
for (const asset of pictures) {
  // Some names, such as chat_detail/icon_pic, stand in both lists. Without this check the drawing
  // chosen by name would overwrite the special one and the asset would be counted twice.
  if (special[asset]) continue;
  write(asset, drawByName(asset).png());
  count++;
}
for (const [asset, make] of Object.entries(svgaAssets)) {
  // The animations return finished bytes, so there is no png() step.
  write(asset, make());
  count++;
}
console.log(`wrote ${count} assets under public/assets/`);

// ---------------------------------------------------------------------------------------------
// The Android project's launcher, notification and launch-screen pictures, drawn from the same logo.

const androidRes = join(import.meta.dirname, '..', 'android', 'app', 'src', 'main', 'res');
/**
 * Pixels per dp for Android's density folders.
 */
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

/** The legacy launcher icon: the logo badge filling the 48 dp square. */
function launcherIcon(k) {
  // Here k goes into the size and the scale stays 1, so the drawing units are pixels: 48, 72, 96,
  // 144 and 192 for the five densities.
  const size = 48 * k;
  const p = new Picture(size, size, 1);
  const grad = {
    linear: [0, 0, size, size],
    stops: [
      [0, '#A873FF'],
      [1, brand],
    ],
  };
  // A radius of 0.46 leaves 4 percent free around the disc, 1.92 pixels at 48.
  p.circle(size / 2, size / 2, size * 0.46, grad);
  drawGlyph(p, 'logo', size * 0.27, size * 0.27, size * 0.46, white, brand);
  return p;
}

/** The adaptive icon's foreground (108 dp); the launcher masks it and lays it on the brand colour. */
function launcherForeground(k) {
  // From 108 pixels at mdpi to 432 at xxxhdpi.
  const size = 108 * k;
  const p = new Picture(size, size, 1);
  // The logo takes the middle 36 percent, about 39 of the 108 dp, well inside the area that
  // launcher masks keep. Nothing is painted behind it, so the rest is transparent.
  drawGlyph(p, 'logo', size * 0.32, size * 0.32, size * 0.36, white, brand);
  return p;
}

/** The status-bar icon (24 dp): the system draws only its alpha, so a white logo on nothing. */
function notificationIcon(k) {
  // Sizes run from 24 to 96 pixels, with 36 at hdpi.
  const size = 24 * k;
  const p = new Picture(size, size, 1);
  drawGlyph(p, 'logo', 0, 0, size, white, white);
  return p;
}

/** The launch screen: the logo badge in the middle of a white field. */
function launchScreen(width, height) {
  const p = new Picture(width, height, 1);
  p.rect(0, 0, width, height, 0, white);
  // Measuring on the shorter side gives the portrait and landscape screens a badge of the same
  // size: 89.6 pixels for 320 × 480 either way round.
  const s = Math.min(width, height) * 0.28;
  p.circle(width / 2, height / 2, s / 2, brandLight);
  p.circle(width / 2, height / 2, s * 0.4, brand);
  // Half of 0.46 is 0.23, so the logo's box is centred on the discs.
  drawGlyph(p, 'logo', width / 2 - s * 0.23, height / 2 - s * 0.23, s * 0.46, white, brand);
  return p;
}

/**
 * Takes a Picture and encodes it itself, whereas write() takes finished bytes.
 */
function writeRes(path, picture) {
  const file = join(androidRes, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, picture.png());
}

/**
 * Portrait width and height in pixels. The keys must match those of densities, since the loop
 * below destructures the entry and would throw on a missing one.
 */
const launchSizes = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};
for (const [density, k] of Object.entries(densities)) {
  writeRes(`mipmap-${density}/ic_launcher.png`, launcherIcon(k));
  // The round variant can be the same picture because the badge is already a disc.
  writeRes(`mipmap-${density}/ic_launcher_round.png`, launcherIcon(k));
  writeRes(`mipmap-${density}/ic_launcher_foreground.png`, launcherForeground(k));
  writeRes(`mipmap-${density}/ic_notification.png`, notificationIcon(k));
  const [w, h] = launchSizes[density];
  writeRes(`drawable-port-${density}/splash.png`, launchScreen(w, h));
  // Landscape swaps the two sides.
  writeRes(`drawable-land-${density}/splash.png`, launchScreen(h, w));
}
// The folder without a qualifier is Android's fallback; its 480 × 320 equals the mdpi landscape
// size.
writeRes('drawable/splash.png', launchScreen(480, 320));
console.log('wrote the launcher, notification and launch-screen pictures under android/app/src/main/res/');
