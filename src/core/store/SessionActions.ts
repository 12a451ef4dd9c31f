export const SESSION_ENDED = 'SESSION_ENDED';

/**
 * The session ends (logout or refused credentials). Watcher tasks still in flight are cancelled by it, so nothing
 * they started writes into the next session; the watchers themselves go on taking actions.
 */
export type SessionEndedAction = {
  type: typeof SESSION_ENDED;
};

export const SessionActions = {
  sessionEnded: (): SessionEndedAction => ({ type: SESSION_ENDED }),
};
