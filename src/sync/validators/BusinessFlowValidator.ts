/*
 * Walks a received business flow from the outside in: first its own keys, then each state, then
 * each transition of that state with its timer. The walk stops at the first fault, which is logged
 * with the ids gathered so far and turned into the result false. Input of an unexpected shape is
 * not tested for at each step; it throws and ends in the one catch. Nothing is kept between calls.
 */
import { Logger } from '../../core/logging/Logger';
import { errorText } from '../../platform/errorText';
import { received } from '../MissionMessage';
import { ValidationLines } from './ValidationLines';

const TAG = 'BusinessFlowValidator';

/**
 * Its result is returned directly by the checks below, so logging a fault and answering false are
 * one step.
 */
const fault = (line: string) => ValidationLines.logFault(TAG, line);

/** The check of a received business flow. */
export class BusinessFlowValidator {
  /** Whether a received business flow may be stored: every state labelled, every transition and timer complete. */
  static validateBusinessFlow(businessFlow: unknown): boolean {
    try {
      const flow = received(businessFlow);
      const { id, version } = flow;
      if (!id) return fault('No id in business flow');
      // Tests for the key and not for a truthy value, because version 0 is valid and `!version`
      // would refuse it.
      if (!('version' in flow)) return fault(`No version in business flow ${ValidationLines.quoted(id)}`);
      if (!flow.flow) return fault(`No flow in business flow ${ValidationLines.quoted(id)}`);
      // An empty list passes, as there is no state to fault. A value that cannot be iterated, such
      // as a number, throws here and reaches the catch.
      for (const entry of flow.flow as Iterable<unknown>) {
        const state = received(entry);
        const stateId = state.state_id;
        if (!stateId) return fault(`No id flow in business flow ${ValidationLines.quoted(id)}`);
        // A state without a label list ends the check with the catch-all line below.
        if (![...(state.label as Iterable<unknown>)].some(ValidationLines.isDefaultLabel)) {
          return fault(
            `No default label for flow ${ValidationLines.quoted(stateId)} in business flow ${ValidationLines.quoted(id)} with version ${ValidationLines.quoted(version)}`,
          );
        }
        // Shared tail of the transition and timer lines, for example: of flow "S1" in business
        // flow "BF".
        const where = `of flow ${ValidationLines.quoted(stateId)} in business flow ${ValidationLines.quoted(id)}`;
        // A state without transitions is valid, so `continue` moves on to the next state;
        // returning here would leave the later states unchecked.
        if (!state.transitions) {
          Logger.v(TAG, `Business flow ${ValidationLines.quoted(id)} does not contain transitions`);
          continue;
        }
        for (const item of state.transitions as Iterable<unknown>) {
          const transition = received(item);
          const transitionId = ValidationLines.quoted(transition.id);
          if (!transition.id) return fault(`No transition id for transition ${where}`);
          if (!transition.task_id) return fault(`No transition task id for transition ${transitionId} ${where}`);
          if (!transition.next_state_id) {
            return fault(`No transition next state id for transition ${transitionId} ${where}`);
          }
          if (transition.timer) {
            const timer = received(transition.timer);
            // A duration of 0 counts as missing, unlike a version of 0 above.
            if (!timer.duration) return fault(`No timer duration for timer in transition: ${transitionId} ${where}`);
            if (!timer.triggered_task) {
              return fault(`No timer triggered_task for timer in transition: ${transitionId} ${where}`);
            }
          }
        }
      }
      Logger.i(TAG, `Business flow ${ValidationLines.quoted(id)} validated`);
      return true;
    } catch (error) {
      return fault(`Error validating business flow:\n${errorText(error)}`);
    }
  }
}
