/**
 * Holds the latest scanned identity as a string until it is cleared, with null for none.
 */
export const SCANNED_IDENTITY_SET = 'SCANNED_IDENTITY_SET';
export const SCANNED_IDENTITY_CLEAR = 'SCANNED_IDENTITY_CLEAR';

export type ScannedIdentityAction = { type: typeof SCANNED_IDENTITY_SET; payload: string } | { type: typeof SCANNED_IDENTITY_CLEAR };

export function scannedIdentityReducer(state: string | null = null, action: { type: string }): string | null {
  switch (action.type) {
    case SCANNED_IDENTITY_SET:
      // Stored unchecked: an empty string stays one and does not become null.
      return (action as Extract<ScannedIdentityAction, { payload: unknown }>).payload;
    case SCANNED_IDENTITY_CLEAR:
      return null;
    default:
      return state;
  }
}
