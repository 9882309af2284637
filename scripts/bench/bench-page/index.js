// The storage benchmarks in the browser: the app's own persistence and web storage, bundled by Metro
// from symlinks to the repository's app/ and scripts/bench/.
import recordCrypto from './app/platform/crypto';
import { storage } from './app/platform/storage';
import { benchRecord } from './bench/records';
import { runSealedBench } from './bench/sealedBench';
import { runStorageBench } from './bench/storageBench';
import { runWalletBench } from './bench/walletBench';

window.__storageBench = (images, rounds) => runStorageBench(storage, (i) => benchRecord(images, i), rounds);
window.__walletBench = (images, options) => runWalletBench(storage, (i) => benchRecord(images, i), options);
window.__sealedBench = (images, rounds) => runSealedBench(storage, recordCrypto, (i) => benchRecord(images, i), rounds);
document.title = 'bench ready';
