import { createContext } from 'react';
import type { Animated } from 'react-native';

/** How far down a pull must carry a sheet to close it. */
export const SHEET_PULL_CLOSE_PX = 96;
/** A flick closes from a shorter pull: at least this far, at least this fast (px/s). */
const FLICK_MIN_PX = 24;
const FLICK_VELOCITY = 900;

/** A pull released here closes the sheet; a shorter, slower one lets it settle back. */
export const pullCloses = (translationY: number, velocityY: number) =>
  translationY >= SHEET_PULL_CLOSE_PX ||
  (translationY >= FLICK_MIN_PX && velocityY >= FLICK_VELOCITY);

/**
 * What a sheet's grab bar pulls: the frame's offset, and whether the sheet may close now. A sheet
 * that may not be dismissed (the signing sheet, one that is sending) does not follow the pull.
 */
export type SheetPull = {
  offset: Animated.Value;
  allowed: () => boolean;
  close: () => void;
};

/** Given by a sheet's frame; a grab bar outside a sheet is only a picture. */
export const SheetPullContext = createContext<SheetPull | null>(null);
