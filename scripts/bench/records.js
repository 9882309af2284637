// Realistic proxy records for the benchmarks (plain JS: Node and the browser bench page both load it).
'use strict';

const FIRST = ['Kari', 'Ola', 'Ingrid', 'Per', 'Sigrid', 'Nils', 'Astrid', 'Lars'];
const LAST = ['Nordmann', 'Hansen', 'Johansen', 'Olsen', 'Larsen', 'Berg', 'Haugen', 'Dahl'];

/** The i-th realistic proxy record (without key), carrying `images` (see images.js). */
function benchRecord(images, i) {
  const { photo, signature } = images;
  const name = (k) => `${FIRST[k % FIRST.length]} ${LAST[(k * 3 + 1) % LAST.length]}`;
  const digits = (k) => String(100000 + ((k * 7919) % 900000));
  return {
    receiverName: name(i),
    receiverSocialNumber: `${digits(i)} ${String(10000 + (i % 90000))}`,
    giverName: name(i + 5),
    giverSocialNumber: `${digits(i + 11)} ${String(20000 + (i % 70000))}`,
    pickUpMedicine: true,
    getInformation: i % 2 === 0,
    comment: i % 3 === 0 ? '' : `Henter medisiner på torsdager (${i})`,
    expires: '2031-12-24',
    scannedIdentity: photo,
    signature,
  };
}

module.exports = { benchRecord };
