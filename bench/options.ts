// The bench's command line: which builds, which modes and how many runs (bench/run.ts).
import { LIGHTHOUSE_SCREENS, type LighthouseScreen } from './lighthouse';

const args = process.argv.slice(2);
/** The word after `--name`, when given. */
const optionValue = (name: string) => (args.includes(name) ? args[args.indexOf(name) + 1] : undefined);
export const against = optionValue('--against');
export const quick = args.includes('--quick');
// --trace push|scroll|jump|cold [--listed <n>]: a Chromium trace of the working tree instead (bench/trace.ts).
export const traceKind = optionValue('--trace');
const listedOption = optionValue('--listed');
export const traceListed = listedOption === undefined ? undefined : Number(listedOption);
export const only = optionValue('--only');
const ONLY = ['cold', 'push', 'lighthouse'];
if (only !== undefined && !ONLY.includes(only)) throw new Error(`--only takes ${ONLY.map((o) => `"${o}"`).join(', ')}, not "${only}"`);
export const coldOnly = only === 'cold';
export const pushOnly = only === 'push';
const screensOption = optionValue('--screens')?.split(',');
const unknownScreen = screensOption?.find((name) => !LIGHTHOUSE_SCREENS.includes(name as LighthouseScreen));
if (unknownScreen !== undefined) throw new Error(`--screens takes ${LIGHTHOUSE_SCREENS.join(', ')}, not "${unknownScreen}"`);
export const lighthouseOptions = { screens: screensOption as LighthouseScreen[] | undefined, reportDir: optionValue('--reports') };

export const LEVELS = quick ? [100, 1_000] : pushOnly ? [100, 10_000] : [100, 1_000, 10_000];
export const RATES = [1, 4];
export const SLOW = 4;
export const COLD_RUNS = quick ? 2 : 5;
