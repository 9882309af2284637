// The app's start. Its first stage imports only the little it needs to send out the reads the first
// screen waits for (the terms flag, the proxy index, the record heads and the key list, the record key).
// The store follows, and restores the list from those reads while the screens' libraries are evaluated;
// the root component is mounted last.
import { readKeyAhead } from '../platform/crypto';
import { startInStages } from '../platform/startStages';
import { readAhead, readHeldAhead } from '../platform/storage';
import { PERSIST_KEY, RECORD_PREFIX } from '../state/persistence/format';
import { TERMS_KEY } from '../state/termsFlag';

startInStages([
  () => {
    readAhead([TERMS_KEY]);
    readHeldAhead([PERSIST_KEY], [RECORD_PREFIX]);
    readKeyAhead();
  },
  /* eslint-disable @typescript-eslint/no-require-imports -- a require here is what defers the module's evaluation to its stage */
  () => require('./startStore'),
  () => require('./mountApp'),
  /* eslint-enable @typescript-eslint/no-require-imports */
]);
