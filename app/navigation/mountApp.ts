// The root component, once the store is built (startStore.ts) and the libraries are evaluated.
import { startRootComponent } from '../platform/appRegistry';
import { AppRoot } from './AppRoot';

startRootComponent('Tellavo', AppRoot);
