// Phones run one bundle: the wizard's screens are required when first shown, so their modules are not
// run at start.
import type * as WizardScreens from './wizardScreens';

export const loadWizardScreens = (): Promise<typeof WizardScreens> =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a require at first use is what defers the modules here
  Promise.resolve().then(() => require('./wizardScreens'));
