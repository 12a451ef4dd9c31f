import { GenericPreferences } from '../../core/GenericPreferences';

/**
 * The session a received reply belongs to: the count of wipes when the run that fetched it began. A reply of a
 * session that has ended since (the driver logged out, the platform refused the session) is not saved into the next.
 */
export type ReplySession = number;

/** Thrown by a save whose reply's session ended while it ran: what it still held belongs to that session. */
export class SessionEndedError extends Error {
  constructor() {
    super('the session ended while its reply was being saved');
  }
}

/** Throws once the reply's session has ended; a save given no session (outside the queue) is never stopped. */
export function checkReplySession(session: ReplySession | undefined): void {
  if (session !== undefined && GenericPreferences.wipedSince(session)) throw new SessionEndedError();
}
