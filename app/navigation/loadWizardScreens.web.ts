// On web, Metro's export puts an import() in a chunk of its own, fetched and parsed only when needed.
export const loadWizardScreens = () => import('./wizardScreens');
