/**
 * Runs a database operation and gives the neutral value instead when it fails, after handing the error to
 * `onError`: the shape of every repository operation (the database not open yet, closed, a failed write).
 */
export function attempt<T>(neutral: T, work: () => T, onError?: (error: unknown) => void): T {
  try {
    return work();
  } catch (error) {
    onError?.(error);
    return neutral;
  }
}
