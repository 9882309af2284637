// Jest's environment brings a structuredClone polyfill that turns a CryptoKey into {}; browsers (and Node
// itself) clone it whole. fake-indexeddb clones through this global, so tests that store keys put Node's back.
import { MessageChannel, receiveMessageOnPort } from 'node:worker_threads';

export function cloneLikeBrowsers() {
  globalThis.structuredClone = ((value: unknown) => {
    const { port1, port2 } = new MessageChannel();
    port1.postMessage(value);
    const copy = receiveMessageOnPort(port2)!.message;
    port1.close();
    return copy;
  }) as typeof structuredClone;
}
