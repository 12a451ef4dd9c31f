/** The screen the app draws on, as far as long work needs it: a turn between its steps in which the screen draws. */
export interface Display {
  /** Completes once the screen has drawn its next frame, or soon where it draws none (a hidden page); never fails. */
  nextFrame(): Promise<void>;
}
