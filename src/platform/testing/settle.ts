/** Lets every task that is ready run: promises settled so far and the timers due now. No time passes for it. */
export const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
