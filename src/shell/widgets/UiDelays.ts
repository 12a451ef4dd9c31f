/** Milliseconds for which a control that accepted a press ignores further presses. */
export const COMPONENT_ENABLE_DELAY_MILLIS = 500;

export const UiDelays = { COMPONENT_ENABLE_DELAY_MILLIS };
