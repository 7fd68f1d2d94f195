/*
 * Draws simple shapes into a float buffer and turns it into a PNG. Each shape method supplies only
 * a test of whether a point lies inside it, and `_fill` runs that test on the samples and blends
 * the colour in. Later shapes therefore cover earlier ones, and the order of calls is the stacking
 * order. Callers work in picture units throughout; `encode` averages the finer samples down to the
 * final size.
 */
import { PNG } from 'pngjs';

export type Rgba = readonly [number, number, number, number];

/**
 * Expects six hex digits, with or without `#`: `#ff8000` gives 255, 128, 0. A three-digit form
 * would be read as one small number, not expanded. Alpha runs from 0 to 255.
 */
export function hex(colour: string, alpha = 255): Rgba {
  const value = Number.parseInt(colour.replace('#', ''), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255, alpha];
}

/**
 * A tiny raster painter for the sandbox's pictures. It draws at twice the size and halves on
 * encoding, which smooths the edges well enough without a graphics library.
 */
export class Painter {
  private readonly _scale = 2;
  private readonly _w: number;
  private readonly _h: number;
  /**
   * RGBA samples, row by row, on the 0–255 scale. Floats keep the fractions of repeated blends, so
   * rounding happens once, in `encode`.
   */
  private readonly _pixels: Float32Array;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgba = [0, 0, 0, 0],
  ) {
    this._w = width * this._scale;
    this._h = height * this._scale;
    this._pixels = new Float32Array(this._w * this._h * 4);
    for (let i = 0; i < this._w * this._h; i += 1) this._pixels.set(background, i * 4);
  }

  rect(x: number, y: number, width: number, height: number, colour: Rgba, radius = 0): void {
    this._fill(colour, (px, py) => {
      if (px < x || px >= x + width || py < y || py >= y + height) return false;
      if (radius <= 0) return true;
      // The nearest point of the inner box, shrunk by the radius. Along the straight sides the
      // distance to it stays within the radius, so only the corners are cut.
      const cx = Math.min(Math.max(px, x + radius), x + width - radius);
      const cy = Math.min(Math.max(py, y + radius), y + height - radius);
      return (px - cx) ** 2 + (py - cy) ** 2 <= radius ** 2;
    });
  }

  circle(cx: number, cy: number, r: number, colour: Rgba): void {
    this._fill(colour, (px, py) => (px - cx) ** 2 + (py - cy) ** 2 <= r * r);
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, colour: Rgba): void {
    this._fill(colour, (px, py) => ((px - cx) / rx) ** 2 + ((py - cy) / ry) ** 2 <= 1);
  }

  /** A straight stroke with round ends. */
  line(x1: number, y1: number, x2: number, y2: number, thickness: number, colour: Rgba): void {
    const dx = x2 - x1;
    const dy = y2 - y1;
    // Equal end points give a length of 0; dividing by 1 instead leaves `t` at 0 and paints a
    // round dot.
    const lengthSq = dx * dx + dy * dy || 1;
    const half = thickness / 2;
    this._fill(colour, (px, py) => {
      const t = Math.max(0, Math.min(1, ((px - x1) * dx + (py - y1) * dy) / lengthSq));
      return (px - (x1 + t * dx)) ** 2 + (py - (y1 + t * dy)) ** 2 <= half * half;
    });
  }

  /** A filled polygon (even-odd rule). */
  polygon(points: readonly (readonly [number, number])[], colour: Rgba): void {
    this._fill(colour, (px, py) => {
      let inside = false;
      for (let i = 0, j = points.length - 1; i < points.length; j = i, i += 1) {
        const [xi, yi] = points[i];
        const [xj, yj] = points[j];
        // An edge counts only when its ends lie on different sides of the row, so a horizontal
        // edge never reaches the division by `yj - yi`.
        if (yi > py !== yj > py && px < ((xj - xi) * (py - yi)) / (yj - yi) + xi) inside = !inside;
      }
      return inside;
    });
  }

  encode(): Buffer {
    const png = new PNG({ width: this.width, height: this.height });
    const s = this._scale;
    for (let y = 0; y < this.height; y += 1) {
      for (let x = 0; x < this.width; x += 1) {
        for (let c = 0; c < 4; c += 1) {
          let sum = 0;
          for (let sy = 0; sy < s; sy += 1) {
            for (let sx = 0; sx < s; sx += 1) {
              sum += this._pixels[((y * s + sy) * this._w + (x * s + sx)) * 4 + c];
            }
          }
          // One opaque sample out of four on a transparent background gives alpha 255 / 4 = 63.75,
          // stored as 64.
          png.data[(y * this.width + x) * 4 + c] = Math.round(sum / (s * s));
        }
      }
    }
    return PNG.sync.write(png);
  }

  /** Paints every sample whose centre (in picture units) passes the test. */
  private _fill(colour: Rgba, inside: (x: number, y: number) => boolean): void {
    const alpha = colour[3] / 255;
    for (let y = 0; y < this._h; y += 1) {
      for (let x = 0; x < this._w; x += 1) {
        // Samples 0 and 1 have their centres at 0.25 and 0.75 of the first pixel. The loops stay
        // within the buffer, so a shape that overhangs the picture is clipped.
        if (!inside((x + 0.5) / this._scale, (y + 0.5) / this._scale)) continue;
        const i = (y * this._w + x) * 4;
        for (let c = 0; c < 3; c += 1) {
          // With alpha 51 the weight is 0.2, so 200 painted over 100 gives 120.
          this._pixels[i + c] = this._pixels[i + c] * (1 - alpha) + colour[c] * alpha;
        }
        this._pixels[i + 3] = Math.min(255, this._pixels[i + 3] * (1 - alpha) + 255 * alpha);
      }
    }
  }
}
