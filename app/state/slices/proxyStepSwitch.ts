/*
 * Holds the pending request to switch steps, with false meaning that none is pending. The back and
 * forward actions are shorthands for two fixed values; the set action stores any other request.
 */
import type { StepSwitchRequest } from '../types';

export const PROXY_STEP_SWITCH_SET = 'PROXY_STEP_SWITCH_SET';
export const PROXY_STEP_SWITCH_SET_BACK = 'PROXY_STEP_SWITCH_SET_BACK';
export const PROXY_STEP_SWITCH_SET_FORWARD = 'PROXY_STEP_SWITCH_SET_FORWARD';
export const PROXY_STEP_SWITCH_RESET = 'PROXY_STEP_SWITCH_RESET';

export type ProxyStepSwitchAction =
  | { type: typeof PROXY_STEP_SWITCH_SET; payload: StepSwitchRequest }
  | { type: typeof PROXY_STEP_SWITCH_SET_BACK }
  | { type: typeof PROXY_STEP_SWITCH_SET_FORWARD }
  | { type: typeof PROXY_STEP_SWITCH_RESET };

export function proxyStepSwitchReducer(state: StepSwitchRequest = false, action: { type: string }): StepSwitchRequest {
  switch (action.type) {
    case PROXY_STEP_SWITCH_SET:
      return (action as Extract<ProxyStepSwitchAction, { payload: unknown }>).payload;
    case PROXY_STEP_SWITCH_SET_BACK:
      // Asking for 'BACK' while 'BACK' is pending leaves the value equal, so observeStepSwitch
      // reports nothing until another value has been stored in between.
      return 'BACK';
    case PROXY_STEP_SWITCH_SET_FORWARD:
      return 'FORWARD';
    case PROXY_STEP_SWITCH_RESET:
      return false;
    default:
      return state;
  }
}
