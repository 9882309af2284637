// Loading the store module first creates the store and starts the restore of the proxy list.
import '../state';
import { startRootComponent } from '../platform/appRegistry';
import { startTermsRead } from '../state/termsFlag';
import { AppRoot } from './AppRoot';

// Before the first render: Home can then show the terms, or not, in its first frames.
startTermsRead();
startRootComponent('Tellavo', AppRoot);
