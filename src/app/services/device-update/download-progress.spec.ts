/*
 * Checks the overlay text for each state a set of downloads can be in, from nothing reported to
 * all done, and that no case divides by zero.
 */
import { downloadMessage, FileProgress } from './download-progress';

/**
 * By default the file has reported progress but is not finished.
 */
const file = (loaded: number, total: number | undefined, done = false, reported = true): FileProgress => ({ loaded, total, done, reported });

describe('the download overlay message', () => {
  // Bytes are summed before rounding: 1500 + 2400 = 3900 gives 4 KB. An empty file with a known
  // length counts as 100%.
  it.each<[string, FileProgress[], string]>([
    ['before any progress', [file(0, undefined, false, false), file(0, undefined, false, false)], 'Downloading firmwares (0/2)'],
    ['after a failure without progress', [file(0, undefined, true, false), file(0, undefined, false, false)], 'Downloading firmwares (1/2)'],
    ['every length known', [file(1500, 3000), file(500, 1000)], '2 / 4 KB (50%)'],
    ['all loaded', [file(3000, 3000, true), file(1000, 1000, true)], '4 / 4 KB (100%)'],
    ['one length unknown', [file(1500, 3000, true), file(2400, undefined)], '(1/2) 4 KB'],
    ['one file not yet answered', [file(1500, 3000), file(0, undefined, false, false)], '(0/2) 2 KB'],
    ['no length at all, all done', [file(2600, undefined, true), file(900, undefined, true)], '(2/2) 4 KB'],
    ['empty files with their length', [file(0, 0, true)], '0 / 0 KB (100%)'],
  ])('%s', (_case, files, message) => {
    expect(downloadMessage('Downloading firmwares', files)).toBe(message);
    expect(message).not.toMatch(/NaN|Infinity/);
  });
});
