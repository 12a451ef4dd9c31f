import { copyRecord, defineKind, field, type Copy, type Input, type Stored } from '../../objectdb';
import { StringItem } from './StringItemSchema';

/** A timer launched when its transition is taken; both fields are required, so 0 and "" copy as they are. */
export const Timer = defineKind('Timer', {
  duration: field.int({ default: 0 }),
  triggered_task: field.text({ default: '' }),
});

export const Transition = defineKind('Transition', {
  id: field.text(),
  task_id: field.text(),
  next_state_id: field.text(),
  /** With a value, the transition is not offered. */
  condition: field.text({ optional: true }),
  timer: field.object(Timer, { optional: true }),
});

/** One state of a flow; a state without transitions is the flow's last. */
export const FlowState = defineKind('FlowState', {
  state_id: field.text(),
  label: field.list(StringItem),
  transitions: field.list(Transition),
});

/** One version of a business flow; the first state is the initial one. */
export const BusinessFlow = defineKind(
  'BusinessFlow',
  {
    id_and_version: field.text(),
    id: field.text(),
    version: field.int(),
    flow: field.list(FlowState),
  },
  { primaryKey: 'id_and_version' },
);

export type Timer = Copy<typeof Timer>;
export type StoredTimer = Stored<typeof Timer>;
export type Transition = Copy<typeof Transition>;
export type StoredTransition = Stored<typeof Transition>;
export type FlowState = Copy<typeof FlowState>;
export type StoredFlowState = Stored<typeof FlowState>;
export type BusinessFlow = Copy<typeof BusinessFlow>;
export type StoredBusinessFlow = Stored<typeof BusinessFlow>;
export type BusinessFlowInput = Input<typeof BusinessFlow>;

export function copyTimer(timer: StoredTimer): Timer {
  return copyRecord(Timer, timer);
}

export function copyTransition(transition: StoredTransition): Transition {
  return copyRecord(Transition, transition);
}

export function copyFlowState(state: StoredFlowState): FlowState {
  return copyRecord(FlowState, state);
}

export function copyBusinessFlow(flow: StoredBusinessFlow): BusinessFlow {
  return copyRecord(BusinessFlow, flow);
}
