// Small seeded random source (mulberry32): the same seed gives the same sequence. Plain JavaScript, typed
// by seededRandom.d.ts, so that the tests and the Node scripts share it.
'use strict';

/** @param {number} seed @returns {() => number} numbers in [0, 1) */
function seededRandom(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

module.exports = { seededRandom };
