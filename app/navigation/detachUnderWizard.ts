// Phones detach the screen under the wizard natively, at no cost when it shows again.
export const detachUnderWizard = true;
