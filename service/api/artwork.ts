/*
 * Paints small RGB scenes in memory from a palette and a variant number, without randomness, so
 * equal arguments give equal pixels. drawScene fills a new Canvas with the gradient first, then
 * lays discs and hills over it and hands out the buffer. The shapes reach the pixels through
 * blend, which clips and mixes, so the order of the calls decides what covers what.
 */
import type { RgbImage } from './png';

type Rgb = readonly [number, number, number];

/** Colour schemes: a gradient from `from` to `to`, shapes in `shape` and `glow`. */
export interface Palette {
  readonly from: Rgb;
  readonly to: Rgb;
  readonly shape: Rgb;
  readonly glow: Rgb;
}

/**
 * Expects six digits after the sign: '#4f8cff' gives 79, 140 and 255, while a short '#fff' would
 * be read as 0, 15, 255.
 */
function hex(value: string): Rgb {
  const n = Number.parseInt(value.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function palette(from: string, to: string, shape: string, glow: string): Palette {
  return { from: hex(from), to: hex(to), shape: hex(shape), glow: hex(glow) };
}

/**
 * images.ts picks by index modulo the length, so moving an entry recolours pictures whose
 * addresses stay the same and which clients keep for good.
 */
export const PALETTES: readonly Palette[] = [
  palette('#4f8cff', '#7b5cff', '#ffd166', '#ffffff'), // dusk blue
  palette('#ff9a8b', '#ff6a88', '#fff3b0', '#ffe1e8'), // coral
  palette('#43cea2', '#185a9d', '#f9f871', '#d8fff0'), // sea
  palette('#f7971e', '#ffd200', '#e63946', '#fff8e1'), // sunrise
  palette('#8e2de2', '#4a00e0', '#00d2ff', '#f0e6ff'), // violet
  palette('#11998e', '#38ef7d', '#ffffff', '#fffde7'), // meadow
  palette('#fc466b', '#3f5efb', '#ffe066', '#ffe3ef'), // neon
  palette('#00b4db', '#0083b0', '#ff9f1c', '#e0f7ff'), // lagoon
  palette('#ee9ca7', '#ffdde1', '#6c63ff', '#ffffff'), // blossom
  palette('#2b5876', '#4e4376', '#f8b500', '#dfe9f3'), // night
  palette('#a8e063', '#56ab2f', '#fefae0', '#f1ffe0'), // lime
  palette('#e65c00', '#f9d423', '#2a9d8f', '#fff4d6'), // amber
];

class Canvas {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height * 3);
  }

  blend(x: number, y: number, colour: Rgb, alpha: number): void {
    // circle walks its whole box, even outside the canvas; without this test an x of -1 would
    // paint the last pixel of the row above.
    if (alpha <= 0 || x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const a = Math.min(1, alpha);
    const i = (y * this.width + x) * 3;
    for (let c = 0; c < 3; c++) {
      this.pixels[i + c] = Math.round(this.pixels[i + c] * (1 - a) + colour[c] * a);
    }
  }

  gradient(from: Rgb, to: Rgb): void {
    // Steps from corner to corner, 238 for 120 by 120, so t runs from 0 to 1. A single pixel gives
    // 0, and the 1 avoids dividing by it.
    const span = this.width + this.height - 2 || 1;
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const t = (x + y) / span;
        const i = (y * this.width + x) * 3;
        for (let c = 0; c < 3; c++)
          this.pixels[i + c] = Math.round(from[c] + (to[c] - from[c]) * t);
      }
    }
  }

  /** A filled circle with a one-pixel soft edge. */
  circle(cx: number, cy: number, r: number, colour: Rgb, alpha: number): void {
    for (let y = Math.floor(cy - r - 1); y <= Math.ceil(cy + r + 1); y++) {
      for (let x = Math.floor(cx - r - 1); x <= Math.ceil(cx + r + 1); x++) {
        // Measured from the pixel's centre. With r 10, coverage is full up to 9.5, half at 10 and
        // none from 10.5.
        const d = Math.hypot(x + 0.5 - cx, y + 0.5 - cy);
        this.blend(x, y, colour, alpha * Math.max(0, Math.min(1, r - d + 0.5)));
      }
    }
  }

  /** A band of rolling hills along the bottom. */
  hills(base: number, amplitude: number, phase: number, colour: Rgb, alpha: number): void {
    for (let x = 0; x < this.width; x++) {
      const top = base + amplitude * Math.sin((x / this.width) * Math.PI * 2 + phase);
      for (let y = Math.max(0, Math.floor(top)); y < this.height; y++) {
        // The row that holds the curve is covered in part: a top of 86.4 gives row 86 a share of
        // 0.6 and the rows below the full alpha.
        this.blend(x, y, colour, alpha * Math.max(0, Math.min(1, y + 1 - top)));
      }
    }
  }

  image(): RgbImage {
    return { width: this.width, height: this.height, pixels: this.pixels };
  }
}

/** A small scene (sky gradient, a sun, a glow, hills), varied by `variant`. */
export function drawScene(
  width: number,
  height: number,
  colours: Palette,
  variant: number,
): RgbImage {
  const canvas = new Canvas(width, height);
  canvas.gradient(colours.from, colours.to);
  const size = Math.min(width, height);
  // Variant 3 gives 111 % 50 = 11, so the sun stands at 0.36 of the width.
  const sunX = width * (0.25 + ((variant * 37) % 50) / 100);
  const sunY = height * (0.3 + ((variant * 13) % 20) / 100);
  // The wide, faint disc comes first, so the nearly opaque sun leaves it showing as a halo.
  canvas.circle(sunX, sunY, size * 0.3, colours.glow, 0.25);
  canvas.circle(sunX, sunY, size * 0.18, colours.shape, 0.95);
  canvas.circle(width * 0.85, height * 0.15, size * 0.08, colours.glow, 0.6);
  canvas.hills(height * 0.72, height * 0.06, variant, colours.glow, 0.35);
  canvas.hills(height * 0.82, height * 0.05, variant * 2 + 1, colours.shape, 0.55);
  return canvas.image();
}
