/**
 * Keeps a step number that starts at 0 and returns to 0 on reset; an update carries the new step
 * itself, not an offset from the old one.
 */
export const PROXY_STEP_UPDATE = 'PROXY_STEP_UPDATE';
export const PROXY_STEP_RESET = 'PROXY_STEP_RESET';

export type ProxyStepAction = { type: typeof PROXY_STEP_UPDATE; payload: number } | { type: typeof PROXY_STEP_RESET };

export function proxyStepReducer(state = 0, action: { type: string }): number {
  switch (action.type) {
    case PROXY_STEP_UPDATE:
      return (action as Extract<ProxyStepAction, { payload: unknown }>).payload;
    case PROXY_STEP_RESET:
      return 0;
    default:
      return state;
  }
}
