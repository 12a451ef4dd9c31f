/*
 * Adds an optional `korvaneDevice` to `Window`, so journeys reach it through `?.` or `!`.
 */
import type { KorvaneDevice } from '../src/platform/web/korvaneDevice';

declare global {
  interface Window {
    korvaneDevice?: KorvaneDevice;
  }
}
