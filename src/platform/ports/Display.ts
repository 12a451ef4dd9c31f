import type { Orientation } from '../navigation/Navigation';

/**
 * How the app's drawing lies on the display: upright, or a quarter turn clockwise, where a screen asks for landscape
 * on a display held in portrait that cannot turn by itself.
 */
export type DisplayTurn = 0 | 90;

/** The screen the app draws on: a turn between the steps of long work in which it draws, and how it is held. */
export interface Display {
  /** Completes once the screen has drawn its next frame, or soon where it draws none (a hidden page); never fails. */
  nextFrame(): Promise<void>;
  /** How the app is drawn while it asks for this orientation (none: as the device is held). */
  turnFor(orientation: readonly Orientation[] | undefined): DisplayTurn;
}
