import { Logger } from '../../core/logging/Logger';
import { errorText } from '../../platform/errorText';

/** A step nobody waits for: its failure is logged under the caller's tag. */
export function unawaited(tag: string, what: string, work: Promise<unknown>): void {
  work.catch((error: unknown) => Logger.e(tag, `${what}: ${errorText(error)}`));
}

/** A native call whose failure must not stop the screen: it is logged under the caller's tag. */
export function guarded(tag: string, what: string, call: () => void): void {
  try {
    call();
  } catch (error) {
    Logger.e(tag, `${what}: ${errorText(error)}`);
  }
}
