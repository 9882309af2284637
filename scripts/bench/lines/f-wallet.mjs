// (f) a wallet of hundreds (wallet.mjs): one pass measures every line below (each figure itself a median
// of its rounds), so each line is one sample, taken from the same pass.
import { addLine } from '../lines.mjs';
import { measureWallet } from '../wallet.mjs';

let pass;
function walletFigures(ctx, rounds) {
  pass ??= (async () => measureWallet({ tellavoUrl: await ctx.serve('tellavo'), benchPageUrl: await ctx.serve('benchPage'), rounds }))();
  return pass;
}

const LINES = [
  ['JS heap after start, 200 ÷ 1', { atMost: 1.5 }],
  ['Home first frame, 200 ÷ 1', { atMost: 1.2 }],
  ['tap on a card → photo drawn, 500 ÷ 1', { atMost: 1.5 }],
  ['restore 500 ÷ raw read of the heads', { atMost: 2 }],
  ['restore per record, 500 ÷ 10', { atMost: 1 }],
  ['approve → saved, 200 stored ÷ none', { atMost: 1.5 }],
  ['approve → saved, longest task ÷ 50 ms', { atMost: 1 }],
];

for (const [name, target] of LINES) {
  addLine({
    name: `(f) ${name}`,
    target,
    async sample(ctx, rounds) {
      const found = (await walletFigures(ctx, rounds)).find((l) => l.name === name);
      if (!found) throw new Error(`the wallet bench gave no figure for "${name}"`);
      return [{ ratio: found.figure, detail: found.detail }];
    },
    describe: (samples) => samples[0].detail,
  });
}
