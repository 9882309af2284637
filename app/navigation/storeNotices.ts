// What the user is told when the stored proxies cannot be used as usual, the check before a new proxy is
// started (one that could not be saved is never begun), and the confirmed choice of a new key.
import { showAlert } from '../platform/alert';
import { logError } from '../platform/log';
import { canSaveNewProxies, goOnWithNewKey, lockedProxyCount, onStoreStatus, retryStoreNow, storeStatus, type StoreStatus } from '../state';

type Notice = { title: string; message: string };

const proxiesCount = (count: number) => (count === 1 ? '1 fullmakt' : `${count} fullmakter`);

/** The lost key, told with how many stored proxies it keeps closed. */
export function lostKeyNotice(count: number): Notice {
  const stored = count > 0 ? `${proxiesCount(count)} er lagret` : 'Fullmaktene er lagret';
  const them = count === 1 ? 'den' : 'dem';
  return {
    title: 'Fullmaktene kan ikke låses opp',
    message:
      `${stored} kryptert på telefonen, men nøkkelen som låser ${them} opp, finnes ikke lenger på denne telefonen. ` +
      'Det skjer når appens data er flyttet fra en annen telefon eller hentet fra en sikkerhetskopi, eller når nøkkelen er slettet eller skadet, ' +
      'for eksempel når nettleserens data er delvis slettet. Appen sletter ingenting. ' +
      'Du kan fortsette med en ny nøkkel og opprette nye fullmakter; de lagrede blir liggende urørt.',
  };
}

export const STORE_NOTICES: Partial<Record<StoreStatus, Notice>> = {
  unreadable: {
    title: 'Kunne ikke lese fullmaktene',
    message:
      'Fullmaktene som er lagret på telefonen, kan ikke leses akkurat nå. Appen prøver igjen av seg selv. Til det har lykkes, kan du ikke opprette nye fullmakter.',
  },
  keyLost: lostKeyNotice(0),
  keyUnavailable: {
    title: 'Fullmaktene kan ikke låses opp akkurat nå',
    message:
      'Nøkkelen som låser opp fullmaktene, finnes på telefonen, men kan ikke brukes akkurat nå, for eksempel fordi telefonen er låst. Ingenting er slettet. Appen prøver igjen av seg selv. Til det har lykkes, kan du ikke opprette nye fullmakter.',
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

/** The notice of `status` as it stands now (the lost key with its count). */
export function noticeOf(status: StoreStatus): Notice | undefined {
  return status === 'keyLost' ? lostKeyNotice(lockedProxyCount()) : STORE_NOTICES[status];
}

function show(status: StoreStatus): boolean {
  const notice = noticeOf(status);
  if (!notice) return false;
  if (status === 'keyLost') {
    showAlert(notice.title, notice.message, [
      { text: 'Fortsett med ny nøkkel', onPress: confirmNewKey },
      { text: 'Ikke nå', style: 'cancel' },
    ]);
  } else if (status === 'keyUnavailable') {
    showAlert(notice.title, notice.message, [
      { text: 'Prøv igjen', onPress: retryStoreNow },
      { text: 'OK', style: 'cancel' },
    ]);
  } else showAlert(notice.title, notice.message);
  return true;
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

// From the first press until the choice is made: a second press (or the notice's and Home's button both) asks once.
let choosing = false;

/**
 * The lost key: explains, then asks once more, before going on with a new key. The stored proxies stay as
 * they are; a new key is made only while the key is still lost.
 */
export function confirmNewKey(): void {
  if (choosing || storeStatus() !== 'keyLost') return;
  choosing = true;
  const stored = proxiesCount(lockedProxyCount());
  const cancel = { text: 'Avbryt', style: 'cancel' as const, onPress: () => void (choosing = false) };
  showAlert(
    'Fortsette med ny nøkkel?',
    `Med en ny nøkkel kan du opprette og lagre nye fullmakter på denne telefonen. ${stored} som er lagret nå, kan ikke åpnes med den nye nøkkelen. De blir liggende urørt og kan åpnes igjen hvis den gamle nøkkelen kommer tilbake.`,
    [
      {
        text: 'Fortsett',
        onPress: () =>
          showAlert('Bruke ny nøkkel?', `Appen viser ikke de lagrede fullmaktene (${stored}) før den gamle nøkkelen er tilbake. Ingenting blir slettet.`, [
            { text: 'Bruk ny nøkkel', style: 'destructive', onPress: () => void startNewKey() },
            cancel,
          ]),
      },
      cancel,
    ],
  );
}

async function startNewKey() {
  try {
    if (storeStatus() === 'keyLost') await goOnWithNewKey();
  } catch (error) {
    logError('making a new record key failed', error);
    showAlert('Kunne ikke lage ny nøkkel', 'Den nye nøkkelen kunne ikke lagres på telefonen. Ingenting er endret. Prøv igjen senere.');
  } finally {
    choosing = false;
  }
}
