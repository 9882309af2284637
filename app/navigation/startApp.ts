// The app's start. Its first stage imports only the little it needs to send out the reads the first
// screen waits for (the terms flag, the proxy index, the record heads and the key list, the record key); the rest of the
// app is evaluated and mounted in the stages after it, while those reads are under way.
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
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a require here is what defers the app's evaluation to this stage
  () => require('./mountApp'),
]);
