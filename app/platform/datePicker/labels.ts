// The dialog's own texts, the same on phones and in the browser.
export const CONFIRM_LABEL = 'Bekreft';
export const CANCEL_LABEL = 'Avbryt';
export const DIALOG_LABEL = 'Velg dato';
export const PREVIOUS_MONTH_LABEL = 'Forrige måned';
export const NEXT_MONTH_LABEL = 'Neste måned';
