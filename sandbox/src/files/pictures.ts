/*
 * Draws the sandbox's vehicle pictures and a document page with the painter and returns them as
 * PNG data. A table maps a vehicle slug to a drawing function, and `drawVehicle` supplies the
 * canvas and the shadow before running it. The drawings rely on paint order, with later shapes
 * covering earlier ones.
 */
import { hex, Painter } from './painter';

/**
 * The drawings use absolute coordinates, so another size would crop them or leave space, not scale
 * them.
 */
const SIZE = 192;
const BACKGROUND = hex('#F1F3F5');
const BODY = hex('#ED7B22');
const BODY_DARK = hex('#C8641A');
const STEEL = hex('#3A3F45');
const TYRE = hex('#23262A');
const HUB = hex('#9AA1A9');
const GLASS = hex('#BFE3F5');
const SHADOW = hex('#000000', 40);

function wheel(p: Painter, x: number, y: number, r: number): void {
  p.circle(x, y, r, TYRE);
  p.circle(x, y, r * 0.45, HUB);
}

function cab(p: Painter, x: number, y: number, w: number, h: number): void {
  p.rect(x, y, w, h, BODY, 4);
  // The pane is set in fractions of the cab and scales with it: a 42 × 42 cab gets a pane of 26.88
  // × 17.64.
  p.rect(x + w * 0.18, y + h * 0.12, w * 0.64, h * 0.42, GLASS, 2);
}

type Draw = (p: Painter) => void;

/** Side views facing right, standing on the line y = 150. */
const DRAWINGS: Readonly<Record<string, Draw>> = {
  excavator: (p) => {
    p.rect(30, 128, 104, 24, TYRE, 12);
    [44, 64, 84, 104, 122].forEach((x) => p.circle(x, 140, 6, HUB));
    p.rect(36, 100, 86, 26, BODY, 4);
    cab(p, 90, 70, 32, 32);
    p.rect(36, 92, 40, 12, BODY_DARK, 3);
    // Both strokes meet at 150,48, where their round ends form the joint; the bucket is painted
    // afterwards, over the tip of the arm.
    p.line(116, 98, 150, 48, 11, BODY);
    p.line(150, 48, 168, 104, 9, BODY);
    p.polygon(
      [
        [160, 100],
        [178, 100],
        [170, 124],
        [156, 116],
      ],
      STEEL,
    );
  },
  'dump-truck': (p) => {
    p.rect(24, 118, 146, 12, STEEL, 3);
    p.polygon(
      [
        [22, 74],
        [122, 74],
        [118, 118],
        [30, 118],
      ],
      BODY,
    );
    p.rect(22, 70, 100, 8, BODY_DARK, 2);
    cab(p, 128, 78, 42, 42);
    // Wheels are painted last to cover the frame, and 134 + 16 puts their lowest point on the line
    // y = 150.
    [48, 76, 148].forEach((x) => wheel(p, x, 134, 16));
  },
  crane: (p) => {
    p.rect(20, 116, 150, 14, STEEL, 3);
    cab(p, 136, 80, 34, 38);
    p.rect(40, 100, 70, 18, BODY_DARK, 3);
    p.line(60, 100, 170, 28, 10, BODY);
    // The cable hangs at x = 166, the middle of the block below it, which spans 160 to 172.
    p.line(166, 32, 166, 78, 2, STEEL);
    p.rect(160, 78, 12, 8, STEEL, 2);
    [38, 64, 96, 152].forEach((x) => wheel(p, x, 134, 14));
  },
  tractor: (p) => {
    p.rect(70, 92, 76, 26, BODY, 4);
    p.rect(140, 100, 16, 8, STEEL, 2);
    cab(p, 56, 46, 44, 54);
    p.rect(112, 80, 6, 14, STEEL, 2);
    wheel(p, 68, 124, 28);
    wheel(p, 140, 134, 16);
  },
  loader: (p) => {
    p.rect(30, 96, 96, 30, BODY, 5);
    cab(p, 70, 56, 40, 44);
    p.line(112, 104, 150, 112, 8, BODY_DARK);
    p.polygon(
      [
        [146, 92],
        [176, 96],
        [178, 134],
        [146, 130],
      ],
      STEEL,
    );
    wheel(p, 52, 128, 22);
    wheel(p, 118, 128, 22);
  },
  manipulator: (p) => {
    p.rect(20, 112, 152, 14, STEEL, 3);
    p.rect(22, 100, 96, 12, BODY_DARK, 2);
    cab(p, 134, 74, 38, 42);
    p.rect(116, 68, 12, 44, BODY, 3);
    p.line(122, 70, 70, 56, 8, BODY);
    p.line(70, 56, 60, 86, 6, BODY);
    [44, 72, 150].forEach((x) => wheel(p, x, 132, 15));
  },
};

/**
 * Taken from the table's keys, so a new drawing is listed without a second change.
 */
export const PICTURED_VEHICLE_TYPES = Object.keys(DRAWINGS);

export function drawVehicle(slug: string): Buffer | undefined {
  const draw = DRAWINGS[slug];
  // Callers must handle undefined for a type that has no picture.
  if (!draw) return undefined;
  const painter = new Painter(SIZE, SIZE, BACKGROUND);
  // The shadow comes first so that the vehicle covers it. It spans y = 145 to 159, which takes in
  // the lowest points of the wheels and tracks, at 147 to 152.
  painter.ellipse(98, 152, 82, 7, SHADOW);
  draw(painter);
  return painter.encode();
}

/**
 * Filled on the first request and kept for the life of the module. All callers share this one
 * Buffer, so none may write into it.
 */
let documentPage: Buffer | undefined;

/** A stand-in photo of a document page, for the seeds' already uploaded documents. */
export function drawDocumentPage(): Buffer {
  documentPage ??= paintDocumentPage();
  return documentPage;
}

function paintDocumentPage(): Buffer {
  const painter = new Painter(120, 160, hex('#FFFFFF'));
  painter.rect(10, 12, 100, 14, hex('#D9DEE3'), 3);
  painter.rect(10, 36, 36, 44, hex('#BFC6CE'), 3);
  // The short lines end at 54 + 56 = 110, level with the full-width ones below, which run from 10
  // to 110.
  [40, 52, 64, 76].forEach((y) => painter.rect(54, y, 56, 6, hex('#D9DEE3'), 2));
  [96, 108, 120, 132].forEach((y) => painter.rect(10, y, 100, 6, hex('#E6EAEE'), 2));
  return painter.encode();
}
