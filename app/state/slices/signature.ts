/**
 * Holds the signature as text, or null while there is none.
 */
export const SIGNATURE_SET = 'SIGNATURE_SET';
export const SIGNATURE_CLEAR = 'SIGNATURE_CLEAR';

export type SignatureAction = { type: typeof SIGNATURE_SET; payload: string } | { type: typeof SIGNATURE_CLEAR };

export function signatureReducer(state: string | null = null, action: { type: string }): string | null {
  switch (action.type) {
    case SIGNATURE_SET:
      // Stored as it comes; an empty text stays an empty text and does not turn into null.
      return (action as Extract<SignatureAction, { payload: unknown }>).payload;
    case SIGNATURE_CLEAR:
      return null;
    default:
      return state;
  }
}
