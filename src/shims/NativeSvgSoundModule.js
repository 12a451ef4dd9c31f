/**
 * Gives callers a `playTouchSound` that does nothing and returns undefined.
 */
export default { playTouchSound() {} };
