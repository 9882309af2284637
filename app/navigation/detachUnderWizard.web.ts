// A browser detaches a covered screen with display: none, so showing Home again changes the size of every
// element in it, and its list measures each drawn card anew: with a long wallet that keeps the page busy
// just as the new proxy is being saved. Home stays attached under the wizard instead, hidden in place
// (HiddenWhileCovered).
export const detachUnderWizard = false;
