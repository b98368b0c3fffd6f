/*
 * Rasterises simple shapes into a byte array with three bytes per pixel and turns the result into
 * PNG bytes. The shapes work out which pixels they cover and write them through one clipping
 * setter, so they may reach past the edges; later shapes simply paint over earlier ones. Callers
 * draw at double size, then downsample to a new canvas, then encode that one. The encoder filters
 * and deflates the rows and wraps them in chunks that carry a length and a checksum.
 */
import { deflateSync } from 'node:zlib';

/** A tiny RGB raster with the few shapes our generated pictures need, and a PNG encoder. */

export type Color = readonly [number, number, number];

/**
 * Expects "#" and six hex digits: "#7EC8F0" gives [126, 200, 240].
 */
export function hex(color: string): Color {
  const value = parseInt(color.slice(1), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

/**
 * At t = 0 the result is a, at 1 it is b; black to white at 0.5 gives 128 per channel, as 127.5
 * rounds up.
 */
export function mix(a: Color, b: Color, t: number): Color {
  return [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as unknown as Color;
}

export class Canvas {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height * 3);
  }

  private set(x: number, y: number, color: Color): void {
    // Without this check a column of -1 would land on the last pixel of the row above. Coordinates
    // must be whole numbers, since a fractional index writes nothing to a typed array.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const at = (y * this.width + x) * 3;
    this.pixels[at] = color[0];
    this.pixels[at + 1] = color[1];
    this.pixels[at + 2] = color[2];
  }

  rect(x: number, y: number, w: number, h: number, color: Color): void {
    // Both edges are rounded and the far one is excluded, so rectangles sharing an edge neither
    // overlap nor leave a gap: x = 1.4 and w = 2.2 fill columns 1 to 3.
    for (let row = Math.max(0, Math.round(y)); row < Math.min(this.height, Math.round(y + h)); row += 1) {
      for (let col = Math.max(0, Math.round(x)); col < Math.min(this.width, Math.round(x + w)); col += 1) {
        this.set(col, row, color);
      }
    }
  }

  /** Horizontal bands from `top` to `bottom` colour: stepped, so that the picture stays small. */
  bands(y: number, h: number, top: Color, bottom: Color, steps: number): void {
    // Each band is one row taller than its share, so rounding leaves no gap; the next band covers
    // the surplus. Dividing by steps - 1 lets the last band reach the bottom colour exactly, and
    // the maximum with 1 avoids 0 / 0 for a single step.
    for (let i = 0; i < steps; i += 1) {
      this.rect(
        0,
        y + (h * i) / steps,
        this.width,
        h / steps + 1,
        mix(top, bottom, i / Math.max(1, steps - 1)),
      );
    }
  }

  circle(cx: number, cy: number, r: number, color: Color): void {
    for (let row = Math.floor(cy - r); row <= Math.ceil(cy + r); row += 1) {
      // Half the chord at the middle of the row; the clamp keeps rows just outside the radius from
      // giving NaN, so they draw nothing.
      const half = Math.sqrt(Math.max(0, r * r - (row + 0.5 - cy) ** 2));
      for (let col = Math.round(cx - half); col < Math.round(cx + half); col += 1) this.set(col, row, color);
    }
  }

  /** Fills a polygon by scanlines (even-odd rule). */
  polygon(points: readonly (readonly [number, number])[], color: Color): void {
    const ys = points.map((p) => p[1]);
    for (
      let row = Math.max(0, Math.floor(Math.min(...ys)));
      row <= Math.min(this.height - 1, Math.ceil(Math.max(...ys)));
      row += 1
    ) {
      const y = row + 0.5;
      const crossings: number[] = [];
      for (let i = 0; i < points.length; i += 1) {
        const [x1, y1] = points[i];
        const [x2, y2] = points[(i + 1) % points.length];
        // Counting only one end of an edge makes a corner shared by two edges count once.
        // Horizontal edges never match, so the division below cannot be by zero.
        if ((y1 <= y && y2 > y) || (y2 <= y && y1 > y))
          crossings.push(x1 + ((y - y1) / (y2 - y1)) * (x2 - x1));
      }
      // The default sort would compare the numbers as text; the spans filled below need them from
      // left to right, in pairs.
      crossings.sort((a, b) => a - b);
      for (let i = 0; i + 1 < crossings.length; i += 2) {
        for (let col = Math.round(crossings[i]); col < Math.round(crossings[i + 1]); col += 1)
          this.set(col, row, color);
      }
    }
  }

  /** Halves the size, averaging each 2x2 square: smooth edges for shapes drawn at double size. */
  downsample(): Canvas {
    // An odd last row or column is dropped by the shift.
    const out = new Canvas(this.width >> 1, this.height >> 1);
    for (let y = 0; y < out.height; y += 1) {
      for (let x = 0; x < out.width; x += 1) {
        for (let c = 0; c < 3; c += 1) {
          const at = (row: number, col: number) => this.pixels[(row * this.width + col) * 3 + c];
          const sum =
            at(2 * y, 2 * x) + at(2 * y, 2 * x + 1) + at(2 * y + 1, 2 * x) + at(2 * y + 1, 2 * x + 1);
          out.pixels[(y * out.width + x) * 3 + c] = Math.round(sum / 4);
        }
      }
    }
    return out;
  }

  toPNG(): Buffer {
    const stride = this.width * 3;
    // Each row is preceded by one byte naming its filter, hence stride + 1. The first row is
    // stored as it is, having no row above.
    const raw = Buffer.alloc((stride + 1) * this.height);
    for (let y = 0; y < this.height; y += 1) {
      // Filter "Up" (2): flat areas become runs of zeros.
      raw[y * (stride + 1)] = y === 0 ? 0 : 2;
      for (let i = 0; i < stride; i += 1) {
        const value = this.pixels[y * stride + i];
        // Differences wrap modulo 256: 10 below 20 is stored as 246, and a decoder adds it back
        // the same way.
        raw[y * (stride + 1) + 1 + i] = y === 0 ? value : (value - this.pixels[(y - 1) * stride + i]) & 255;
      }
    }
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.width, 0);
    header.writeUInt32BE(this.height, 4);
    // Eight bits per sample and colour type 2, plain RGB, which must match the three bytes per
    // pixel stored above.
    header.set([8, 2, 0, 0, 0], 8);
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(raw, { level: 9 })),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 255] ^ (crc >>> 8);
  // The shift by zero makes the result unsigned again; writeUInt32BE throws on a negative number.
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers the type and the data, as PNG
 * requires.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}
