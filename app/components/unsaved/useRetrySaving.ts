import { useEffect, useRef, useState } from 'react';
import { showAlert } from '../../platform/alert';
import { retrySaving } from '../../state';

export const STILL_NOT_SAVED_TITLE = 'Fortsatt ikke lagret';
export const STILL_NOT_SAVED_MESSAGE =
  'Telefonen tok ikke imot endringen denne gangen heller, kanskje fordi lagringsplassen er full. Frigjør plass, og trykk «Prøv igjen». Appen prøver også igjen av seg selv.';

/** "Prøv igjen" for every unsaved card of a screen: one retry at a time, told when it failed again. */
export function useRetrySaving(): { busy: boolean; retry: () => void } {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  async function retry() {
    // A second tap, on this card or another, while the first retry runs is the same request.
    if (running.current) return;
    running.current = true;
    setBusy(true);
    let saved: boolean;
    try {
      saved = await retrySaving();
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
    if (!saved) showAlert(STILL_NOT_SAVED_TITLE, STILL_NOT_SAVED_MESSAGE);
  }

  return { busy, retry: () => void retry() };
}
