// node bench/lighthouseFlow.mjs <Lighthouse folder> <options as JSON>: one Lighthouse
// navigation (mobile, simulated throttling) of one screen of the app, printed as JSON.
// Plain JavaScript, run by the bench as a child process with the Lighthouse installed
// outside the project (bench/lighthouse.ts). Screens other than the first are opened
// the way a driver does, by a tap on a tab or an entry once the page has loaded; the
// tap is a script's click, which, unlike real input, does not end the largest-paint
// measurement. The saved driver is written before the app's script runs.
import { writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

const [folder, optionsJson] = process.argv.slice(2);
const { url, screen, savedUser, chromiumPath, noSandbox, reportFile } = JSON.parse(optionsJson);
const required = createRequire(join(folder, 'node_modules', 'index.js'));
const load = async (name) => import(pathToFileURL(required.resolve(name)).href);
const { startFlow } = await load('lighthouse');
const puppeteer = (await load('puppeteer-core')).default;

/** How each screen is reached from the page's load: nothing, or the text of what is tapped. */
const TAPS = {
  login: null,
  home: null,
  hall: ['.tab-bar__item', '抢单'],
  user: ['.tab-bar__item', '我的'],
  article: ['.home__question', ''],
};

async function tap(page, [selector, text]) {
  await page.waitForFunction(
    (s, t) => [...document.querySelectorAll(s)].some((el) => el.textContent.includes(t)),
    { timeout: 30_000 },
    selector,
    text,
  );
  await page.evaluate((s, t) => [...document.querySelectorAll(s)].find((el) => el.textContent.includes(t)).click(), selector, text);
}

const args = ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run'];
if (noSandbox) args.push('--no-sandbox');
const browser = await puppeteer.launch({ executablePath: chromiumPath, headless: true, args });
try {
  const page = await browser.newPage();
  if (savedUser) await page.evaluateOnNewDocument((saved) => localStorage.setItem('USER', saved), savedUser);
  const flow = await startFlow(page, {
    config: { extends: 'lighthouse:default', settings: { onlyCategories: ['performance', 'accessibility', 'best-practices'] } },
  });
  const steps = TAPS[screen];
  await flow.navigate(
    async () => {
      await page.goto(url);
      if (steps) await tap(page, steps);
    },
    { name: screen },
  );
  const { lhr } = (await flow.createFlowResult()).steps[0];
  if (reportFile) writeFileSync(reportFile, JSON.stringify(lhr));
  const score = (name) => Math.round((lhr.categories[name]?.score ?? Number.NaN) * 100);
  const metric = (id) => lhr.audits[id]?.numericValue ?? null;
  // Audits that cost points: scored below full marks, in a category that counts them.
  const weighted = new Set(Object.values(lhr.categories).flatMap((c) => c.auditRefs.filter((ref) => ref.weight > 0).map((ref) => ref.id)));
  const failing = Object.values(lhr.audits)
    .filter((audit) => weighted.has(audit.id) && audit.score !== null && audit.score < 1)
    .map((audit) => audit.id);
  const figures = {
    performance: score('performance'),
    accessibility: score('accessibility'),
    bestPractices: score('best-practices'),
    lcpMs: metric('largest-contentful-paint'),
    tbtMs: metric('total-blocking-time'),
    cls: metric('cumulative-layout-shift'),
    mainThreadMs: metric('mainthread-work-breakdown'),
    failing,
  };
  process.stdout.write(`${JSON.stringify(figures)}\n`);
} finally {
  await browser.close();
}
