// What the giver is told when a signature or a photo is larger than the stored format keeps (its limits:
// app/state/persistence/format.ts): nothing is saved, and they can sign or take the photo again.
import { showAlert } from '../../platform/alert';

export const SIGNATURE_TOO_LARGE_TITLE = 'Signaturen er for stor';
export const SIGNATURE_TOO_LARGE_MESSAGE = 'Signaturen kan ikke lagres fordi bildet av den er for stort.';
const SIGNED_AGAIN = { cleared: 'Feltet er tømt, så du kan signere på nytt.', shown: 'Trykk «Prøv igjen», og signer på nytt.' };
export const PHOTO_TOO_LARGE_TITLE = 'Bildet er for stort';
export const PHOTO_TOO_LARGE_MESSAGE = 'Bildet av legitimasjonen kan ikke lagres fordi det er for stort. Ta bildet på nytt.';

/** `pad`: whether the pad has been cleared already, or still shows the drawing. */
export const tellSignatureTooLarge = (pad: keyof typeof SIGNED_AGAIN) =>
  showAlert(SIGNATURE_TOO_LARGE_TITLE, `${SIGNATURE_TOO_LARGE_MESSAGE} ${SIGNED_AGAIN[pad]}`);
export const tellPhotoTooLarge = () => showAlert(PHOTO_TOO_LARGE_TITLE, PHOTO_TOO_LARGE_MESSAGE);
