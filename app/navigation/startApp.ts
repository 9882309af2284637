// Loading the store module first creates the store and starts the restore of the proxy list.
import '../state';
import { startRootComponent } from '../platform/appRegistry';
import { AppRoot } from './AppRoot';

startRootComponent('Tellavo', AppRoot);
