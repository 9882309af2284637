import { spawn } from 'child_process';
import path from 'path';
import { localDayText, parseLocalDay } from '../../platform/localDate';
import { nbDate } from './nbDate';

// Set when this file runs again under a far time zone (see the end of the file).
const CHILD_ZONE = process.env.NBDATE_ZONE;
// West of UTC, a day read as UTC midnight turns into the day before; east of it, a local midnight written as UTC does.
const FAR_ZONES: Record<string, number> = { 'Pacific/Honolulu': -10, 'Pacific/Kiritimati': 14 };

describe(`nbDate${CHILD_ZONE ? ` in ${CHILD_ZONE}` : ''}`, () => {
  if (CHILD_ZONE) {
    test('the zone is in force', () => {
      expect(-new Date(2026, 0, 15).getTimezoneOffset() / 60).toBe(FAR_ZONES[CHILD_ZONE]);
    });
  }

  test.each`
    day             | short           | long
    ${'2026-03-05'} | ${'05.03.2026'} | ${'5. mars 2026'}
    ${'2026-12-21'} | ${'21.12.2026'} | ${'21. desember 2026'}
    ${'2029-01-01'} | ${'01.01.2029'} | ${'1. januar 2029'}
    ${'2028-02-29'} | ${'29.02.2028'} | ${'29. februar 2028'}
  `('$day is $short and $long', ({ day, short, long }) => {
    expect(nbDate(day).format('DD.MM.YYYY')).toBe(short);
    expect(nbDate(day).format('LL')).toBe(long);
  });

  test('a day survives the trip to a local date and back, across daylight-saving changes and the new year', () => {
    for (const day of ['2026-03-05', '2026-12-21', '2026-03-29', '2026-10-25', '2026-12-31', '2027-01-01']) {
      expect(localDayText(parseLocalDay(day) as Date)).toBe(day);
    }
  });

  test.each(['', '2026-3-5', '2026-02-30', '2026-13-01', 'i morgen'])('%p names no day and formats as empty text', (text) => {
    expect(parseLocalDay(text)).toBeNull();
    expect(nbDate(text).format('LL')).toBe('');
  });

  test.each([undefined, null, new Date(Number.NaN)])('%p formats as empty text', (value) => {
    expect(nbDate(value).format('DD.MM.YYYY')).toBe('');
  });
});

if (!CHILD_ZONE) {
  // The zone is read when the process starts, so each far zone gets a jest run of its own.
  function runInZone(zone: string): Promise<{ code: number | null; output: string }> {
    return new Promise((resolve) => {
      const jest = path.resolve(__dirname, '../../../node_modules/jest/bin/jest.js');
      const child = spawn(process.execPath, [jest, '--ci', '--runTestsByPath', __filename], {
        cwd: path.resolve(__dirname, '../../..'),
        env: { ...process.env, TZ: zone, NBDATE_ZONE: zone },
      });
      let output = '';
      child.stdout.on('data', (chunk) => (output += chunk));
      child.stderr.on('data', (chunk) => (output += chunk));
      child.on('close', (code) => resolve({ code, output }));
    });
  }

  test('nbDate gives the same days far west and far east of UTC', async () => {
    const runs = await Promise.all(Object.keys(FAR_ZONES).map(runInZone));
    for (const run of runs) {
      if (run.code !== 0) throw new Error(`a run in a far zone failed:\n${run.output}`);
      expect(run.output).toMatch(/Tests:\s+\d+ passed, \d+ total/);
    }
  }, 60_000);
}
