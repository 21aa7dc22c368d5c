// npm run bench: builds the app, starts the local server, and measures in
// Chromium the order hall under load and the entry screen's download size.
import { startLocalApp } from '../e2e/localApp';
import { launchChromium } from './browser';
import { benchEntrySize } from './entrySize';
import { benchHall } from './hall';

const LEVELS = [100, 1_000, 10_000];
const GOALS = { pushMedianMs: 16, heapGrowthMb: 30, entryGzipKb: 150 };

const ms = (value: number) => `${value.toFixed(2)} ms`;
const mb = (value: number) => `${value.toFixed(1)} MB`;
const kb = (value: number) => `${value.toFixed(1)} KB`;

function table(header: string[], rows: string[][]): string {
  const widths = header.map((title, column) => Math.max(title.length, ...rows.map((row) => row[column].length)));
  const line = (cells: string[]) => `| ${cells.map((cell, column) => cell.padEnd(widths[column])).join(' | ')} |`;
  return [line(header), `|${widths.map((width) => '-'.repeat(width + 2)).join('|')}|`, ...rows.map(line)].join('\n');
}

async function main(): Promise<void> {
  const app = await startLocalApp({ devLogin: false });
  const browser = await launchChromium();
  try {
    const hall = await benchHall(browser, app.httpUrl, LEVELS);
    const entry = await benchEntrySize(browser, app.httpUrl, app.distDir);

    console.log('\nOrder hall: pushed order on the socket → its card (samples per row in brackets)\n');
    console.log(
      table(
        ['cards listed', 'to DOM median', 'to DOM p95', 'to next frame median', 'to next frame p95', 'JS heap', 'heap growth', 'cards in DOM'],
        hall.map((level) => [
          `${level.listed} (${level.samples})`,
          ms(level.toDomMedian),
          ms(level.toDomP95),
          ms(level.toFrameMedian),
          ms(level.toFrameP95),
          mb(level.heapMb),
          mb(level.heapGrowthMb),
          String(level.cardsInDom),
        ]),
      ),
    );
    console.log('\nEntry screen (home tab, logged in): what it loads\n');
    console.log(
      table(
        ['asset', 'files', 'raw', 'gzip -9'],
        [
          ['JavaScript', String(entry.js.files), kb(entry.js.rawKb), kb(entry.js.gzipKb)],
          ['CSS', String(entry.css.files), kb(entry.css.rawKb), kb(entry.css.gzipKb)],
        ],
      ),
    );
    const largest = hall[hall.length - 1];
    console.log('\nGoals');
    console.log(table(['goal', 'target', 'measured', 'met'], [
      [`push → card median at ${largest.listed}`, `< ${GOALS.pushMedianMs} ms`, ms(largest.toDomMedian), largest.toDomMedian < GOALS.pushMedianMs ? 'yes' : 'no'],
      [`heap growth at ${largest.listed}`, `< ${GOALS.heapGrowthMb} MB`, mb(largest.heapGrowthMb), largest.heapGrowthMb < GOALS.heapGrowthMb ? 'yes' : 'no'],
      ['entry-screen JavaScript + CSS', `≤ ${GOALS.entryGzipKb} KB gzip`, kb(entry.js.gzipKb + entry.css.gzipKb), entry.js.gzipKb + entry.css.gzipKb <= GOALS.entryGzipKb ? 'yes' : 'no'],
    ]));
  } finally {
    await browser.close();
    await app.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.stack : error);
  process.exit(1);
});
