// What the user is told when the stored proxies cannot be used as usual, and the check before a new
// proxy is started (one that could not be saved is never begun).
import { showAlert } from '../platform/alert';
import { canSaveNewProxies, onStoreStatus, storeStatus, type StoreStatus } from '../state';

type Notice = { title: string; message: string };

export const STORE_NOTICES: Partial<Record<StoreStatus, Notice>> = {
  unreadable: {
    title: 'Kunne ikke lese fullmaktene',
    message:
      'Fullmaktene som er lagret på telefonen, kan ikke leses akkurat nå. Appen prøver igjen av seg selv. Til det har lykkes, kan du ikke opprette nye fullmakter.',
  },
  keyLost: {
    title: 'Fullmaktene kan ikke låses opp',
    message:
      'Fullmaktene på telefonen er lagret kryptert, og nøkkelen til dem finnes ikke på denne telefonen. Det skjer når appens data er flyttet fra en annen telefon eller hentet fra en sikkerhetskopi. Appen sletter ingenting, men kan ikke vise fullmaktene, og du kan ikke opprette nye fullmakter.',
  },
  newer: {
    title: 'Lagret av en nyere versjon',
    message:
      'Fullmaktene på denne telefonen er lagret av en nyere versjon av appen. Oppdater appen for å se dem. Til da endrer appen ingenting, og du kan ikke opprette nye fullmakter.',
  },
  waiting: {
    title: 'Åpen i en annen fane',
    message:
      'Tellavo er åpen i en annen fane. Bruk den fanen, eller lukk den, så viser denne fanen fullmaktene. Til da lagrer denne fanen ingenting, og du kan ikke opprette nye fullmakter her.',
  },
};

function show(status: StoreStatus): boolean {
  const notice = STORE_NOTICES[status];
  if (notice) showAlert(notice.title, notice.message);
  return notice !== undefined;
}

/** Shows each notice once per run, when its status first arises; returns an unsubscribe. */
export function watchStoreNotices(): () => void {
  const shown = new Set<StoreStatus>();
  const onStatus = (status: StoreStatus) => {
    if (!shown.has(status) && show(status)) shown.add(status);
  };
  onStatus(storeStatus());
  return onStoreStatus(onStatus);
}

/** True if a new proxy may be started; otherwise tells the user why not. */
export function mayStartProxy(): boolean {
  if (canSaveNewProxies()) return true;
  show(storeStatus());
  return false;
}
