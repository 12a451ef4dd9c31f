/**
 * The text a log line gives for a failure: an error's message, after its name when that says more than "Error"
 * ("ObjectDbError: NOT_OPEN: Mission is not open", "TypeError: ..."); anything else thrown as its text.
 */
export function errorText(error: unknown): string {
  if (error instanceof Error)
    return error.name && error.name !== 'Error' ? `${error.name}: ${error.message}` : error.message;
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    // A cycle or a value too deep to write out: its kind is all there is to say.
  }
  try {
    return String(error);
  } catch {
    return Object.prototype.toString.call(error);
  }
}
