// A keyboard reaching a row's hidden action opens the row, so the focused control is seen; leaving the action
// shuts the row.

type FocusEvent = { target?: unknown; relatedTarget?: unknown; currentTarget?: unknown };

/** Whether this focus in the action opens the row: not one the browser would not ring (given back after a tap on a dialog). */
export function opensOnFocus(event: FocusEvent): boolean {
  const target = event.target as { matches?: (selector: string) => boolean } | undefined;
  return typeof target?.matches !== 'function' || target.matches(':focus-visible');
}

/** Whether this blur shuts the row: the focus leaves the action, not moves within it. */
export function shutsOnBlur(event: FocusEvent): boolean {
  const action = event.currentTarget as { contains?: (node: unknown) => boolean } | undefined;
  return !(action?.contains && event.relatedTarget && action.contains(event.relatedTarget));
}
