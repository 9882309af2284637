type NavState = { index?: number; routes: { name: string; state?: NavState | object }[] } | undefined | null;

/** The name of the innermost active route: the screen that shows. */
export function deepestRouteName(state: NavState): string | undefined {
  if (!state || !state.routes || state.routes.length === 0) return undefined;
  const route = state.routes[state.index ?? 0] ?? state.routes[0];
  const nested = route.state as NavState;
  if (nested && nested.routes && nested.routes.length > 0) return deepestRouteName(nested);
  return route.name;
}
