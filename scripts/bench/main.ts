// The benchmark behind `npm run bench` (see scripts/bench.mjs). Everything runs on this machine:
// the reference server in-process on 127.0.0.1, headless Chromium at 390×844 with the CPU slowed
// 4×, autocannon in child processes. Every browser figure is the median of --runs runs (at least 5).
import { cpSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Category } from '../../src/domain';
import { requestCode } from '../../server/test/auth-helper';
import { launch, measureCartAdds, measureLcpAlone, measureLoad, measureLongCategory, measureOrders, type CartFigures, type LoadFigures, type LongCategoryFigures, type OrdersFigures } from './browser';
import { BLANK_READY, buildBlankShell, buildStackShell } from './blank-shell';
import { analyseBuild } from './bundle';
import { growCatalogue, growOneCategory } from './catalogue';
import { writeFloorPage } from './floor';
import { cannon, type CannonFigures } from './load';
import { signInNewUser, storeOrders } from './orders';
import { measureReliability, reliabilityRows } from './reliability';
import { measureRepeatVisits, type RepeatFigures } from './repeat';
import { startBenchServer, type BenchServer } from './servers';
import { count, median, ms, ratio, renderTable, times, type Row } from './stats';

/**
 * The folder two levels above this script. The build settings in angular.json are read from here,
 * and analyseBuild and both shell builders get it as their source.
 */
const root = resolve(import.meta.dirname, '..', '..');
/**
 * BENCH_APP_DIR swaps the folder the servers hand out, taken relative to the working directory. It
 * doesn't change what analyseBuild builds, so the check against bundle.mainFile further down is
 * what ties the two together.
 */
const appDir = resolve(process.env.BENCH_APP_DIR ?? join(root, 'dist', 'app'));
/**
 * indexOf gives -1 without the flag, and index 0 is the node binary, so "> 0" on the next line
 * means the flag was really given.
 */
const runsArg = process.argv.indexOf('--runs');
/**
 * Five is both the default and the floor: "--runs 9" gives 9, "--runs 3" is raised to 5, and
 * "--runs" with no number or with 0 falls back to 5 through the "|| 5".
 */
const RUNS = Math.max(5, runsArg > 0 ? Number(process.argv[runsArg + 1]) || 5 : 5);
/** Pairs of home and terms loads for the LCP goal. */
const LCP_RUNS = 3 * RUNS;

/**
 * Limits for the goal columns. Most are upper bounds on a ratio of two figures from the same run,
 * so they hold on fast and slow machines alike; compressedOverPlain and catalogueOverStatic are
 * lower bounds, and orderRows is a plain count that must stay below 40.
 */
const GOALS = {
  /** JavaScript before the first card, against the blank Ionic shell built and measured in the same run. */
  homeJsOverBlank: 1.25,
  homeLcpOverTerms: 1.3,
  /** On the slow network: the first paint against the first card's. */
  slowFcpOverFirstCard: 0.5,
  /** 2,000 products in one category scrolled to its end, against the seed's home. */
  longCategoryDomOverSeed: 2,
  /** The catalogue asked for with a browser's accept-encoding, against it asked for without. */
  compressedOverPlain: 0.9,
  bigLcpOverSeed: 1.5,
  orderRows: 40,
  firstRowOverHundred: 1.2,
  catalogueOverStatic: 0.8,
};
/** A slow mobile network, as Chromium's "Slow 4G" preset nearly is: 150 ms round trips, 1.6 Mbit/s down. */
const SLOW_NETWORK = { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };
/**
 * Handed to growCatalogue and growOneCategory as the size to reach. The table prints the counts
 * those calls return, not this number, wherever it names a grown catalogue's categories.
 */
const BIG_CATALOGUE = 2_000;
const WIDE_CATEGORIES = 100;
const MANY_ORDERS = 10_000;
const FEW_ORDERS = 100;
const QUICK_ADDS = 200;
/**
 * The one path used for the in-process reads, the static copy and the load runs, so the request
 * rates and the byte counts in the table speak of the same answer.
 */
const CATALOGUE = '/api/categories/active/plus/products';

/** A budget size as Angular reads it (1 kB = 1000 bytes); Infinity for none. */
function budgetSize(text: string | undefined): number {
  // Accepts "1.5 MB" (1,500,000), "500kb" (500,000) and a bare "300" (300 bytes), in any letter
  // case. Other forms, a percentage such as "10%" included, don't match and become Infinity, which
  // the budget row then counts as not met.
  const match = text?.trim().match(/^(\d+(?:\.\d+)?)\s*([kmg]?b)?$/i);
  if (!match) return Number.POSITIVE_INFINITY;
  // The pattern lets through only b, kb, mb and gb, so each match finds its unit here; the final
  // fallback to 1 is there for the type checker.
  const unit = { b: 1, kb: 1e3, mb: 1e6, gb: 1e9 }[(match[2] ?? 'b').toLowerCase()] ?? 1;
  return Number(match[1]) * unit;
}

const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
const MB = (bytes: number) => `${(bytes / 1_000_000).toFixed(1)} MB`;
const started = Date.now();
/**
 * Progress goes to stderr with the seconds since the start, while the tables are printed with
 * console.log, so redirecting stdout keeps these lines out of the saved report.
 */
const step = (text: string) => console.error(`[bench ${((Date.now() - started) / 1000).toFixed(0).padStart(4)} s] ${text}`);

/**
 * Called with only a function it makes RUNS runs; with a number first, that many. The runs are
 * awaited one after another, since overlapping ones would compete for the processor and spoil each
 * other's times. The index passed to the callback lets it change the order of its pages from run
 * to run. One rejected run ends the whole benchmark.
 */
async function repeatRuns<T>(label: string, ...args: [run: (i: number) => Promise<T>] | [runs: number, run: (i: number) => Promise<T>]): Promise<T[]> {
  const [runs, run] = args.length === 1 ? [RUNS, args[0]] : args;
  const results: T[] = [];
  for (let i = 0; i < runs; i++) {
    step(`${label} ${i + 1}/${runs}`);
    results.push(await run(i));
  }
  return results;
}

/**
 * Takes the median of one figure over the runs. Figures are picked independently, so two numbers
 * in the same row may come from different runs, and the ratios in the table are ratios of medians,
 * not medians of each run's ratio.
 */
const med = <T>(items: T[], pick: (item: T) => number) => median(items.map(pick));

/**
 * Works in phases that must keep their order: build, start and fill the servers, measure in the
 * browser, load the servers, then turn the collected figures into rows. Nothing is printed to
 * stdout before the end, so a failure halfway leaves the progress lines and the error but no
 * partial table.
 */
async function main(): Promise<void> {
  // A fresh folder with a random suffix, so two benchmarks at once don't overwrite each other's
  // builds. It is made before the try block because the finally block needs its path.
  const work = mkdtempSync(join(tmpdir(), 'zerino-bench-'));
  // Each server is pushed right after it starts and before anything else can throw, so the finally
  // block closes exactly those that are running.
  const servers: BenchServer[] = [];
  const rows: Row[] = [];
  try {
    step('building with statistics to read the first load');
    // This build goes into the work folder and is only analysed. The browser loads the files in
    // appDir instead, which is why the next lines compare the two.
    const bundle = analyseBuild(root, join(work, 'build'));
    const served = readdirSync(appDir);
    // The build section and the browser sections describe the same app only if the served folder
    // holds the main file just built. A mismatch is a warning, not an error, so a run with
    // BENCH_APP_DIR set to another build still completes.
    if (!served.includes(bundle.mainFile)) {
      step(`WARNING: dist/app is not the build of the current sources (no ${bundle.mainFile}); run "npx ng build" first`);
    }
    // Reads the limit from the production configuration, so the budget row follows angular.json by
    // itself. Without an "initial" entry this is undefined, the row shows "none" and its goal is
    // not met.
    const budget = (JSON.parse(readFileSync(join(root, 'angular.json'), 'utf8')).projects.app.architect.build.configurations.production.budgets as {
      type: string;
      maximumError?: string;
    }[]).find((b) => b.type === 'initial');

    step('building the blank Ionic shell and the stack shell (same builder and settings as the app)');
    // The blank shell is used twice: its build statistics fill a row, and its files are copied
    // next to the served app to be loaded like a page. The stack shell below gives only a size and
    // is never opened in the browser.
    const blank = buildBlankShell(root, join(work, 'blank'));
    const stack = buildStackShell(root, join(work, 'stack'));

    step('starting the servers: the seed catalogue, two grown to 2,000 products, one category of 2,000');
    // Carries most of the work: the home, terms, floor and blank pages, the orders, the cart, the
    // repeat visits and the load runs. The grown catalogues get servers of their own so that this
    // one keeps its original products.
    const seed = await startBenchServer(appDir);
    servers.push(seed);
    // The same 2,000 products two ways: the seed's categories filled up, and spread over many more.
    let grown = { categories: 0, products: 0 };
    // The callback stores the resulting counts in the outer variable, and "void" makes it return
    // nothing. The counts are needed much later, for the labels of the section on 2,000 products.
    const big = await startBenchServer(appDir, (app) => void (grown = growCatalogue(app, BIG_CATALOGUE)));
    servers.push(big);
    let spread = { categories: 0, products: 0 };
    const wide = await startBenchServer(appDir, (app) => void (spread = growCatalogue(app, BIG_CATALOGUE, WIDE_CATEGORIES)));
    servers.push(wide);
    let long = { category: '', products: 0 };
    const oneCategory = await startBenchServer(appDir, (app) => void (long = growOneCategory(app, BIG_CATALOGUE)));
    servers.push(oneCategory);
    // The title of the last product is taken from the endpoint's own answer, so it follows the
    // order the server sends, not the order in which the products were added. measureLongCategory
    // gets it as the card to expect at the end.
    const longCatalogue = (await oneCategory.app.inject({ method: 'GET', url: CATALOGUE })).json() as Category[];
    const longLast = longCatalogue.find((category) => category._id === long.category)?.products?.at(-1)?.titleAr ?? '';

    step(`signing in two users through the outbox; storing ${MANY_ORDERS} and ${FEW_ORDERS} orders`);
    // Both users and their orders live on the seed server. The tokens in "authorization" are used
    // again by the orders page runs, and the second user's also by the load run on the orders
    // list.
    const many = await signInNewUser(seed.app, 'Bench many');
    const few = await signInNewUser(seed.app, 'Bench few');
    const manyOrders = storeOrders(seed.app, many.userId, MANY_ORDERS);
    const fewOrders = storeOrders(seed.app, few.userId, FEW_ORDERS);

    // The raw bytes of the answer are kept and written out unchanged, without parsing and
    // serialising them again. The later comparison of endpoint and static file therefore moves the
    // same body on both sides, and its length is the uncompressed size shown in the table.
    const catalogueBody = (await seed.app.inject({ method: 'GET', url: CATALOGUE })).rawPayload;
    writeFileSync(join(seed.staticDir, 'catalogue.json'), catalogueBody);
    const categories = JSON.parse(catalogueBody.toString('utf8')) as Category[];
    const settings = (await seed.app.inject({ method: 'GET', url: '/api/settings' })).json();
    // The floor page gets the seed's own categories and settings, so it shows the same data as the
    // home page it is compared with. The browser opens it under /bench/, where the server exposes
    // staticDir.
    writeFloorPage(seed.staticDir, categories, settings);
    mkdirSync(join(seed.staticDir, 'blank'));
    // Puts the shell on the same server as the app, at /bench/blank/, so that home and blank shell
    // are fetched from one origin and their figures differ by the page, not by the server.
    cpSync(blank.dir, join(seed.staticDir, 'blank'), { recursive: true });
    // Keeps only products with exactly one price entry: of three products with one, two and no
    // entries, just the first is handed to the quick adds. Categories without a product list count
    // as empty.
    const singleSize = categories
      .flatMap((category) => category.products ?? [])
      .filter((product) => product.price?.length === 1)
      .map((product) => product._id);

    const chromiumPath = process.env.CHROMIUM_PATH ?? 'chromium';
    // One browser process serves all the runs below. The repeat visits also get chromiumPath,
    // besides this browser.
    const browser = await launch(chromiumPath);
    let loads: { home: LoadFigures; terms: LoadFigures; floor: LoadFigures; blank: LoadFigures; big: LoadFigures; wide: LoadFigures }[];
    let slow: { home: LoadFigures; terms: LoadFigures }[];
    let lcpAlone: { home: number; terms: number }[];
    let longRuns: LongCategoryFigures[];
    let orders: { many: OrdersFigures; few: OrdersFigures }[];
    let carts: CartFigures[];
    let repeatPlain: RepeatFigures[];
    let repeatWorker: RepeatFigures[];
    let installErrors: string[] | null = null;
    try {
      // The three home pages wait for the same selector, so "ready" marks the same moment with the
      // seed's products and with 2,000. The other pages have no product card and name an element
      // of their own.
      const card = 'app-product-card .card__title';
      loads = await repeatRuns('first visits: home, terms, floor, homes of 2,000 products', async (i) => {
        // Functions, not promises: a load starts only when the loop below calls it, which is what
        // makes the order free to choose.
        const jobs = {
          home: () => measureLoad(browser, seed.url, '/', { ready: card }),
          terms: () => measureLoad(browser, seed.url, '/terms-of-use', { ready: 'app-terms-of-use .terms__section' }),
          floor: () => measureLoad(browser, seed.url, '/bench/floor.html', { ready: '.card h3' }),
          blank: () => measureLoad(browser, seed.url, '/bench/blank/', { ready: BLANK_READY }),
          big: () => measureLoad(browser, big.url, '/', { ready: card }),
          wide: () => measureLoad(browser, wide.url, '/', { ready: card }),
        };
        // Side by side, each run in another order, so that a drift of the machine touches all alike.
        const names = Object.keys(jobs) as (keyof typeof jobs)[];
        // Rotates the list by the run's index. Run 0 goes home, terms, floor, blank, big, wide;
        // run 1 starts with terms and ends with home. Over five runs home is measured first,
        // sixth, fifth, fourth and third, so it never keeps one place.
        const order = names.map((_, k) => names[(k + i) % names.length]);
        const out = {} as Record<keyof typeof jobs, LoadFigures>;
        // Awaited one by one. Started together, the six pages would share the processor and the
        // network, and none of the times would stand for a single visit.
        for (const name of order) out[name] = await jobs[name]();
        return out;
      });
      slow = await repeatRuns('first visits over a slow mobile network: home, terms', async (i) => {
        const home = () => measureLoad(browser, seed.url, '/', { ready: card, network: SLOW_NETWORK });
        const terms = () => measureLoad(browser, seed.url, '/terms-of-use', { ready: 'app-terms-of-use .terms__section', network: SLOW_NETWORK });
        // Odd runs load terms first and even runs home first, so with five runs home leads three
        // times and terms twice. The first load is awaited in its own statement, so the second
        // can't start until it has finished.
        if (i % 2) {
          const t = await terms();
          return { terms: t, home: await home() };
        }
        const h = await home();
        return { home: h, terms: await terms() };
      });
      // LCP is read alone, since the recording above slows the page of more requests more; and over more
      // pairs than the other figures, since a single load varies by about ±50 ms here.
      lcpAlone = await repeatRuns('first visits with nothing recorded but LCP: home, terms', LCP_RUNS, async (i) => {
        const home = () => measureLcpAlone(browser, seed.url, '/', card);
        const terms = () => measureLcpAlone(browser, seed.url, '/terms-of-use', 'app-terms-of-use .terms__section');
        // The same swap as on the slow network. With the default 15 pairs home leads eight times
        // and terms seven, which keeps an advantage of going first or second out of the ratio the
        // LCP goal rests on.
        if (i % 2) {
          const t = await terms();
          return { terms: t, home: await home() };
        }
        const h = await home();
        return { home: h, terms: await terms() };
      });
      // Runs on the server whose products were grown into a single category, the only place where
      // longLast is the last title.
      longRuns = await repeatRuns(`one category of ${BIG_CATALOGUE} products scrolled to its end`, () => measureLongCategory(browser, oneCategory.url, longLast));
      orders = await repeatRuns(`orders page: ${MANY_ORDERS} and ${FEW_ORDERS} orders`, async (i) => {
        const runMany = () => measureOrders(browser, seed.url, many.authorization, manyOrders.oldest);
        const runFew = () => measureOrders(browser, seed.url, few.authorization, fewOrders.oldest);
        // Swaps the two users from run to run, since the goal compares their times directly and a
        // fixed order would favour one of them.
        if (i % 2) {
          const f = await runFew();
          return { few: f, many: await runMany() };
        }
        const m = await runMany();
        return { many: m, few: await runFew() };
      });
      carts = await repeatRuns(`${QUICK_ADDS} quick adds to the cart`, () => measureCartAdds(browser, seed.url, singleSize, QUICK_ADDS));
      step('repeat visits within the hour, without the service worker');
      // measureRepeatVisits does its own repeating, so it gets the number of visits and isn't
      // wrapped in repeatRuns. Only the visits matter here; the installability result is taken
      // from the run with the worker.
      repeatPlain = (await measureRepeatVisits(browser, chromiumPath, seed.url, false, RUNS)).visits;
      step('repeat visits within the hour, with the service worker (waits for it to install)');
      // The parentheses are required: a statement that begins with a brace would be read as a
      // block, not as an assignment to the two variables declared above.
      ({ visits: repeatWorker, installErrors } = await measureRepeatVisits(browser, chromiumPath, seed.url, true, RUNS));
    } finally {
      // Closing here, whether or not a measurement failed, also means that Chromium is gone before
      // the load runs start and takes no processor time from them.
      await browser.close();
    }

    step('reference server: catalogue endpoint against a static file of the same bytes (10 connections, 10 s each)');
    // Endpoint and static file get the same number of connections for the same time, one after the
    // other, so their request rates can be divided by each other.
    const catalogueLoad = await cannon({ url: `${seed.url}${CATALOGUE}`, connections: 10, duration: 10 });
    const staticLoad = await cannon({ url: `${seed.url}/bench/catalogue.json`, connections: 10, duration: 10 });
    step('catalogue endpoint with and without a browser\'s accept-encoding (10 connections, 10 s each)');
    // The plain request is measured again although catalogueLoad has the same settings. That puts
    // both sides of the encoding ratio back to back, so a drift of the machine since the earlier
    // run doesn't enter it.
    const plainLoad = await cannon({ url: `${seed.url}${CATALOGUE}`, connections: 10, duration: 10 });
    const compressedLoad = await cannon({ url: `${seed.url}${CATALOGUE}`, connections: 10, duration: 10, headers: { 'accept-encoding': 'br, gzip' } });
    // The tag comes from an answer asked for with "br, gzip", and the next request offers it back
    // without an accept-encoding. A 304 therefore shows that the server recognises the tag even
    // when the encoding asked for differs.
    const tagged = await seed.app.inject({ method: 'GET', url: CATALOGUE, headers: { 'accept-encoding': 'br, gzip' } });
    const revalidated = await seed.app.inject({ method: 'GET', url: CATALOGUE, headers: { 'if-none-match': String(tagged.headers.etag ?? '') } });
    step('bounded load: catalogue, settings, orders list (20 connections, 20 s each)');
    // The awaits inside the array literal are evaluated in order, so the three loads follow one
    // another and each has the server to itself for its 20 seconds.
    const bounded: [string, CannonFigures][] = [
      ['catalogue', await cannon({ url: `${seed.url}${CATALOGUE}`, connections: 20, duration: 20 })],
      ['settings', await cannon({ url: `${seed.url}/api/settings`, connections: 20, duration: 20 })],
      [
        `orders list (${FEW_ORDERS} orders, signed in)`,
        await cannon({ url: `${seed.url}/api/orders/user/allorders`, connections: 20, duration: 20, headers: { authorization: few.authorization } }),
      ],
    ];
    step('sign-in flood on a fresh server: code requests, then wrong codes');
    // The flood uses up the limit on code requests, so it gets a server that nothing else needs.
    // The order of its two parts matters as well: the token for the code checks has to be fetched
    // before the first flood begins.
    const flood = await startBenchServer(appDir);
    servers.push(flood);
    // Asked for before the flood uses up this address's code requests.
    const temporaryToken = await requestCode(flood.app, 'Flood', '0599999999');
    const codeFlood = await cannon({ url: `${flood.url}/auth/phone`, connections: 10, duration: 20, amount: 300, flood: 'codes' });
    const checkFlood = await cannon({ url: `${flood.url}/`, connections: 10, duration: 20, amount: 300, flood: 'checks', temporaryToken });

    // ---- the table ----
    const add = (row: Row) => rows.push(row);
    // Takes the medians of one figure for the four pages and returns both numbers and text: the
    // numbers go into goals, the strings into cells. Ratios are computed from the unrounded
    // medians, so 300,000 bytes against 250,000 compare as 1.2 whatever the formatter shows. The
    // two grown homes are left out, as they have their own section.
    const sideBySide = (pick: (f: LoadFigures) => number, show: (v: number) => string) => {
      const [home, terms, floor, blank] = [med(loads, (l) => pick(l.home)), med(loads, (l) => pick(l.terms)), med(loads, (l) => pick(l.floor)), med(loads, (l) => pick(l.blank))];
      return {
        home,
        terms,
        floor,
        blank,
        text: `home ${show(home)} · terms ${show(terms)} · floor ${show(floor)} · blank shell ${show(blank)}`,
        ratios: `home/terms ${times(ratio(home, terms))} · home/floor ${times(ratio(home, floor))} · home/blank shell ${times(ratio(home, blank))}`,
      };
    };
    // The blank Ionic shell of this run: what every JavaScript goal is held against.
    const blankJs = med(loads, (l) => l.blank.jsGzip);
    // A limit in bytes that moves with the shell: a blank shell of 200,000 bytes allows the home
    // page 250,000. It comes from the browser's measurement of the shell, and both the build
    // statistics and the browser's figure for home are held against it.
    const homeJsGoal = GOALS.homeJsOverBlank * blankJs;

    const S1 = 'build (production)';
    add({ section: S1, figure: 'initial JS + CSS, raw (what the "initial" budget counts)', value: kB(bundle.initialRaw) });
    const budgetBytes = budgetSize(budget?.maximumError);
    // The highest budget that still catches 10 % growth, rounded up to a whole kB. An initial load
    // of 1,234,567 bytes gives 1,358,023.7 and so 1,359,000: a budget of 1.35 MB meets the goal,
    // one of 1.36 MB doesn't.
    const tightest = Math.ceil((bundle.initialRaw * 1.1) / 1000) * 1000;
    add({
      section: S1,
      figure: '"initial" budget: build fails above',
      value: `${budget?.maximumError ?? 'none'} (1.10 × measured = ${kB(tightest)})`,
      goal: 'fails a 10 % growth',
      met: budgetBytes <= tightest,
    });
    add({ section: S1, figure: 'first load JS, gzip (build statistics)', value: kB(bundle.initialJsGzip) });
    // The goal's text spells out the 1.25, here and in the row for JS before the first card, so a
    // new value of homeJsOverBlank has to be entered in both texts too.
    add({ section: S1, figure: "home page's load JS, gzip (build statistics)", value: kB(bundle.homeJsGzip), goal: `≤ ${kB(homeJsGoal)} (1.25 × blank shell)`, met: bundle.homeJsGzip <= homeJsGoal });
    add({ section: S1, figure: "  blank shell's load JS, gzip (build statistics)", value: kB(blank.loadGzip) });
    add({
      section: S1,
      figure: '  the blank shell with the stack the design fixes (HttpClient, ngx-translate, Capacitor, service worker, CDK scrolling)',
      value: `${kB(stack.loadGzip)} = ${times(ratio(stack.loadGzip, blank.loadGzip))} blank shell; home = ${times(ratio(bundle.homeJsGzip, stack.loadGzip))} stack shell`,
    });
    add({ section: S1, figure: 'Leaflet, qr-code-styling, date picker, map adapter in the home load', value: bundle.keptOutFound.join(', ') || 'none', goal: 'none', met: bundle.keptOutFound.length === 0 });
    add({ section: S1, figure: 'pages or dialogs in the first load (all lazy)', value: bundle.pagesInInitial.join(', ') || 'none', goal: 'none', met: bundle.pagesInInitial.length === 0 });
    // The joined list must equal "scrollbar" exactly. A second module would make it
    // "scrollbar,navigation", say, and miss the goal, and so does an empty list.
    add({ section: S1, figure: 'Swiper modules the home page loads', value: bundle.swiperModulesOnHome.join(', ') || 'none', goal: 'scrollbar only', met: bundle.swiperModulesOnHome.join() === 'scrollbar' });
    add({ section: S1, figure: '  Swiper in the home load itself (it loads after the first paint)', value: bundle.swiperInHomeLoad ? 'yes' : 'no' });
    add({ section: S1, figure: 'Ionic components in the first load', value: bundle.ionicCoreComponentsInInitial.join(' ') });
    add({ section: S1, figure: 'app files importing Ionic values from the package root', value: bundle.ionicRootImports.length ? `${bundle.ionicRootImports.length}: ${bundle.ionicRootImports.join(' ')}` : 'none', goal: 'none', met: bundle.ionicRootImports.length === 0 });

    const S2 = `first visit (${RUNS} runs)`;
    const js = sideBySide((f) => f.jsGzip, kB);
    add({ section: S2, figure: 'JS before the first card paints, gzip', value: js.text, goal: `home ≤ ${kB(homeJsGoal)} (1.25 × blank shell)`, met: js.home <= homeJsGoal });
    add({ section: S2, figure: '  ratios', value: js.ratios });
    const jsBr = sideBySide((f) => f.jsBrotli, kB);
    add({ section: S2, figure: 'JS before the first card paints, brotli', value: jsBr.text });
    add({ section: S2, figure: '  ratios', value: jsBr.ratios });
    const css = sideBySide((f) => f.cssGzip, kB);
    add({ section: S2, figure: 'CSS before the first card paints, gzip', value: css.text });
    add({ section: S2, figure: 'CSS before the first card paints, brotli', value: sideBySide((f) => f.cssBrotli, kB).text });
    add({ section: S2, figure: 'bytes over the network before the first card (as sent)', value: sideBySide((f) => f.transferredBeforeReady, kB).text });
    const requests = sideBySide((f) => f.requestsBeforeReady, count);
    add({ section: S2, figure: 'requests before the first card paints', value: requests.text });
    add({ section: S2, figure: '  ratios', value: requests.ratios });
    add({ section: S2, figure: 'requests once settled', value: sideBySide((f) => f.requests, count).text });
    const fcp = sideBySide((f) => f.fcp, ms);
    add({ section: S2, figure: 'FCP', value: fcp.text });
    add({ section: S2, figure: '  ratios', value: fcp.ratios });
    const lcp = sideBySide((f) => f.lcp, ms);
    // These medians, not the LCP of the recorded loads further down, decide the LCP goal in both
    // tables. The recorded figures are shown for comparison and carry no goal.
    const lcpHomeAlone = med(lcpAlone, (f) => f.home);
    const lcpTermsAlone = med(lcpAlone, (f) => f.terms);
    add({
      section: S2,
      figure: `LCP with nothing recorded but LCP (no network log, no bodies read; ${LCP_RUNS} pairs)`,
      value: `home ${ms(lcpHomeAlone)} · terms ${ms(lcpTermsAlone)} = ${times(ratio(lcpHomeAlone, lcpTermsAlone))}`,
      goal: `home ≤ ${GOALS.homeLcpOverTerms} × terms`,
      met: ratio(lcpHomeAlone, lcpTermsAlone) <= GOALS.homeLcpOverTerms,
    });
    add({ section: S2, figure: 'LCP while the network log records and every body is read', value: lcp.text });
    add({ section: S2, figure: '  ratios', value: lcp.ratios });
    add({ section: S2, figure: 'first card (terms: first section) painted', value: sideBySide((f) => f.ready, ms).text });
    const jsSent = sideBySide((f) => f.devtools.jsSent, kB);
    add({ section: S2, figure: "check from DevTools' network log: JS as sent before the first card", value: jsSent.text });
    add({ section: S2, figure: '  ratios', value: jsSent.ratios });
    const heap = sideBySide((f) => f.heap, MB);
    add({ section: S2, figure: 'JS heap after GC', value: heap.text });
    add({ section: S2, figure: '  ratios', value: heap.ratios });

    const S2b = `first visit, slow mobile network (${SLOW_NETWORK.latency} ms, 1.6 Mbit/s; ${RUNS} runs)`;
    // Gives text only, for rows without a goal. Where a goal needs the number itself, slowHome
    // below returns the median for home alone.
    const slowPair = (pick: (f: LoadFigures) => number, show: (v: number) => string) => {
      const [home, terms] = [med(slow, (l) => pick(l.home)), med(slow, (l) => pick(l.terms))];
      return `home ${show(home)} · terms ${show(terms)} = ${times(ratio(home, terms))}`;
    };
    add({ section: S2b, figure: 'bytes over the network before the first card (as sent)', value: slowPair((f) => f.transferredBeforeReady, kB) });
    add({ section: S2b, figure: 'first card (terms: first section) painted', value: slowPair((f) => f.ready, ms) });
    add({ section: S2b, figure: 'LCP', value: slowPair((f) => f.lcp, ms) });
    const slowHome = (pick: (f: LoadFigures) => number) => med(slow, (l) => pick(l.home));
    // Both medians come from the same slow loads. A first paint at 1,500 ms with the card at 3,200
    // ms gives 0.47 and meets the limit of 0.5; a paint at 1,700 ms gives 0.53 and misses it.
    const [slowFcp, slowReady] = [slowHome((f) => f.fcp), slowHome((f) => f.ready)];
    add({ section: S2b, figure: 'home: FCP · first card painted', value: `${ms(slowFcp)} · ${ms(slowReady)} = ${times(ratio(slowFcp, slowReady))}`, goal: `≤ ${GOALS.slowFcpOverFirstCard}×`, met: ratio(slowFcp, slowReady) <= GOALS.slowFcpOverFirstCard });
    const slowFcpDevtools = slowHome((f) => f.devtools.fcp);
    add({ section: S2b, figure: "  check from DevTools' paint marks: FCP · first card painted", value: `${ms(slowFcpDevtools)} · ${ms(slowReady)} = ${times(ratio(slowFcpDevtools, slowReady))}` });
    // One count for each home load on either network, so ten entries with five runs. The goal asks
    // that each be exactly 1: a median would hide a single run that asked twice, and a visit with
    // no request at all fails too.
    const catalogueAsked = [...slow.map((l) => l.home.catalogueRequests), ...loads.map((l) => l.home.catalogueRequests)];
    add({ section: S2b, figure: 'home: catalogue requests per first visit (both networks), fewest · most', value: `${Math.min(...catalogueAsked)} · ${Math.max(...catalogueAsked)}`, goal: '1', met: catalogueAsked.every((n) => n === 1) });
    add({ section: S2b, figure: "home: first card's picture asked for · first card painted", value: `${ms(slowHome((f) => f.firstPictureStart))} · ${ms(slowReady)}` });

    const S3 = `repeat visit within the hour (${RUNS} visits)`;
    // The two sets of visits share the first three rows. The third element of each entry switches
    // on the rows that make sense only with a service worker.
    for (const [label, figures, worker] of [
      ['HTTP cache only', repeatPlain, false],
      ['service worker active', repeatWorker, true],
    ] as const) {
      // The worst visit, not the median: counts of 0, 0, 0, 0 and 1 have the median 0 and would
      // pass, although one visit did ask for the catalogue.
      const catalogueRequests = Math.max(...figures.map((f) => f.catalogueRequests));
      add({ section: S3, figure: `${label}: requests over the network`, value: count(med(figures, (f) => f.networkRequests)) });
      add({ section: S3, figure: `${label}: bytes over the network`, value: kB(med(figures, (f) => f.networkBytes)) });
      add({ section: S3, figure: `${label}: catalogue requests (any visit)`, value: count(catalogueRequests), goal: '0', met: catalogueRequests === 0 });
      if (worker) {
        // Collects the paths over all visits and drops repeats, so a file fetched on five visits
        // counts once. The cell prints the full count but at most six paths.
        const appFiles = [...new Set(figures.flatMap((f) => f.appFilesFromNetwork.map((url) => new URL(url).pathname)))];
        add({ section: S3, figure: `${label}: app files from the network (any visit)`, value: appFiles.length ? `${appFiles.length}: ${appFiles.slice(0, 6).join(' ')}` : 'none', goal: 'none', met: appFiles.length === 0 });
        add({ section: S3, figure: `${label}: answered by the worker`, value: count(med(figures, (f) => f.servedByServiceWorker)) });
        add({ section: S3, figure: `${label}: visits the worker did not control`, value: count(figures.filter((f) => !f.controlled).length) });
        // Its debug page names its state: "NORMAL", or a degraded one with the reason.
        const stateLine = (text: string) => text.split('\n').find((line) => line.startsWith('Driver state:')) ?? text.slice(0, 120);
        // Only visits that recorded a worker state contribute, and equal states are merged, so the
        // usual outcome is few rows or none. A debug page without a "Driver state:" line is shown
        // by its first 120 characters.
        for (const state of new Set(figures.flatMap((f) => (f.workerState ? [stateLine(f.workerState)] : [])))) {
          add({ section: S3, figure: `${label}: worker's state on a visit that missed it`, value: state });
        }
        add({ section: S3, figure: `${label}: update checks (ngsw.json)`, value: count(med(figures, (f) => f.updateChecks)) });
        add({ section: S3, figure: 'installable: what Chromium finds missing', value: installErrors?.join(', ') || 'nothing', goal: 'nothing', met: installErrors !== null && installErrors.length === 0 });
      }
    }

    const S4 = `home with ${BIG_CATALOGUE} products`;
    // The seed's figures come from the same runs as the grown ones, which the rotation above mixed
    // with them, so the ratios compare loads made under like conditions.
    const [seedLcp, seedDom] = [med(loads, (l) => l.home.lcp), med(loads, (l) => l.home.domElements)];
    for (const [shape, pick, size] of [
      ['seed categories filled', (l: (typeof loads)[number]) => l.big, grown],
      ['spread over more categories', (l: (typeof loads)[number]) => l.wide, spread],
    ] as const) {
      const [lcpGrown, domGrown] = [med(loads, (l) => pick(l).lcp), med(loads, (l) => pick(l).domElements)];
      // The average is rounded for the label: 2,000 products in 100 categories read as ~20.
      // Math.max keeps the divisor at 1 or more, so a count of zero categories can't divide by
      // zero.
      const label = `${shape} (${size.categories} categories of ~${Math.round(size.products / Math.max(1, size.categories))})`;
      add({ section: S4, figure: `${label}: LCP, seed · grown`, value: `${ms(seedLcp)} · ${ms(lcpGrown)} = ${times(ratio(lcpGrown, seedLcp))}`, goal: `≤ ${GOALS.bigLcpOverSeed}×`, met: ratio(lcpGrown, seedLcp) <= GOALS.bigLcpOverSeed });
      add({ section: S4, figure: '  DOM elements (shadow trees too), seed · grown', value: `${count(seedDom)} · ${count(domGrown)} = ${times(ratio(domGrown, seedDom))}` });
      add({ section: S4, figure: '  JS heap, seed · grown', value: `${MB(med(loads, (l) => l.home.heap))} · ${MB(med(loads, (l) => pick(l).heap))}` });
    }

    // The end of a 2,000 product category is held against the seed's ordinary home page. The limit
    // of twice its elements can be kept only if the page doesn't hold on to every card it has
    // scrolled past.
    const longDom = med(longRuns, (r) => r.domAtEnd);
    const longLabel = `one category of ${long.products} products, scrolled to its end`;
    add({ section: S4, figure: `${longLabel}: DOM elements, seed home · scrolled`, value: `${count(seedDom)} · ${count(longDom)} = ${times(ratio(longDom, seedDom))}`, goal: `≤ ${GOALS.longCategoryDomOverSeed}×`, met: ratio(longDom, seedDom) <= GOALS.longCategoryDomOverSeed });
    add({ section: S4, figure: '  cards in the page at the end', value: count(med(longRuns, (r) => r.cardsAtEnd)) });
    // True only if every run showed the last card, kept the quantity and had no jump, so one bad
    // run in five fails it. The first-screen table uses the same value.
    const longKept = longRuns.every((r) => r.lastShown && r.quantityKept && r.jumps === 0);
    add({
      section: S4,
      figure: '  last card shown · quantity kept · screen jumps (every run)',
      value: `${longRuns.every((r) => r.lastShown) ? 'yes' : 'no'} · ${longRuns.every((r) => r.quantityKept) ? 'yes' : 'no'} · ${Math.max(...longRuns.map((r) => r.jumps))}`,
      goal: 'yes · yes · 0',
      met: longKept,
    });

    const S5 = `orders page (${RUNS} runs)`;
    // Row counts take the worst run because the limit must hold each time, while the times below
    // take medians because single loads vary. The comparison is strict: 39 rows pass and 40 don't.
    const rowsMany = Math.max(...orders.map((o) => o.many.rowsInDom));
    // Compares 10,000 orders with 100. The limit of 1.2 allows the list a hundred times longer to
    // show its first row at most a fifth later, so work that grows with the number of orders shows
    // up here.
    const [firstMany, firstFew] = [med(orders, (o) => o.many.firstRow), med(orders, (o) => o.few.firstRow)];
    const [lastMany, lastFew] = [med(orders, (o) => o.many.lastRow), med(orders, (o) => o.few.lastRow)];
    add({ section: S5, figure: `rows in the DOM: ${MANY_ORDERS} · ${FEW_ORDERS} orders`, value: `${rowsMany} · ${Math.max(...orders.map((o) => o.few.rowsInDom))}`, goal: `< ${GOALS.orderRows} with ${MANY_ORDERS}`, met: rowsMany < GOALS.orderRows });
    add({ section: S5, figure: 'time to the first row', value: `${ms(firstMany)} · ${ms(firstFew)} = ${times(ratio(firstMany, firstFew))}`, goal: `≤ ${GOALS.firstRowOverHundred}×`, met: ratio(firstMany, firstFew) <= GOALS.firstRowOverHundred });
    add({ section: S5, figure: 'jump to the end until the last row paints', value: `${ms(lastMany)} · ${ms(lastFew)} = ${times(ratio(lastMany, lastFew))}` });

    const S6 = `cart (${RUNS} runs of ${QUICK_ADDS} quick adds)`;
    // Losses are judged by the worst run, as a single missing line in any of them is a failure
    // that a median could hide.
    const linesLost = Math.max(...carts.map((c) => c.linesLost));
    const piecesLost = Math.max(...carts.map((c) => c.piecesLost));
    add({ section: S6, figure: 'time per add', value: `${med(carts, (c) => c.perAdd).toFixed(1)} ms` });
    add({ section: S6, figure: `lines lost (of ${carts[0]?.linesExpected ?? 0}), worst run`, value: count(linesLost), goal: '0', met: linesLost === 0 });
    add({ section: S6, figure: 'pieces lost, worst run', value: count(piecesLost), goal: '0', met: piecesLost === 0 });

    const S7 = 'reference server (autocannon, 127.0.0.1)';
    // Above 1 means the compressed answers came faster than the plain ones. With 1,000 plain
    // requests a second, the goal of 0.9 needs at least 900 compressed ones.
    const encodingRatio = ratio(compressedLoad.requestsPerSecond, plainLoad.requestsPerSecond);
    add({ section: S7, figure: "catalogue with a browser's accept-encoding (br, gzip) · without: req/s", value: `${compressedLoad.requestsPerSecond.toFixed(0)} · ${plainLoad.requestsPerSecond.toFixed(0)} = ${times(encodingRatio)}`, goal: `≥ ${GOALS.compressedOverPlain}×`, met: encodingRatio >= GOALS.compressedOverPlain });
    // Needs both parts: a 304 to the returned tag and an answer encoded as br. A gzip answer
    // misses the goal even though the request allowed it. The sizes set the encoded body against
    // the plain bytes read at the start.
    add({ section: S7, figure: '  answer to its own tag (If-None-Match) · sent as', value: `${revalidated.statusCode} · ${tagged.headers['content-encoding'] ?? 'identity'} ${kB(tagged.rawPayload.length)} of ${kB(catalogueBody.length)}`, goal: '304 · br', met: revalidated.statusCode === 304 && tagged.headers['content-encoding'] === 'br' });
    const serverRatio = ratio(catalogueLoad.requestsPerSecond, staticLoad.requestsPerSecond);
    add({ section: S7, figure: `catalogue endpoint · static file of its ${kB(catalogueBody.length)}: req/s`, value: `${catalogueLoad.requestsPerSecond.toFixed(0)} · ${staticLoad.requestsPerSecond.toFixed(0)} = ${times(serverRatio)}`, goal: `≥ ${GOALS.catalogueOverStatic}×`, met: serverRatio >= GOALS.catalogueOverStatic });
    add({ section: S7, figure: 'p99 latency: catalogue · static', value: `${ms(catalogueLoad.p99)} · ${ms(staticLoad.p99)}` });
    for (const [label, figures] of bounded) {
      // Adds up connection errors, timeouts and answers outside 2xx, so one refused or limited
      // request in the 20 seconds is enough to miss the goal.
      const failed = figures.errors + figures.timeouts + figures.non2xx;
      add({ section: S7, figure: `20 conn. 20 s, ${label}: req/s · p99 · errors+timeouts+non-2xx`, value: `${figures.requestsPerSecond.toFixed(0)} · ${ms(figures.p99)} · ${failed}`, goal: '0 failures', met: failed === 0 });
    }
    for (const [label, figures] of [
      ['code requests', codeFlood],
      ['wrong codes', checkFlood],
    ] as const) {
      const limited = figures.statuses['429'] ?? 0;
      // Sums the answers whose code starts with 5 and adds the connection errors. With 3 answers
      // of 200 and 297 of 429 this is 0 and the goal is met; two answers of 503 would make it 2.
      // At least one 429 is required as well, so a server that let the whole flood through fails.
      const broken = Object.entries(figures.statuses).filter(([code]) => code.startsWith('5')).reduce((sum, [, n]) => sum + n, 0) + figures.errors;
      add({ section: S7, figure: `sign-in flood, ${label}: answers`, value: Object.entries(figures.statuses).map(([code, n]) => `${code}×${n}`).join(' ') || 'none', goal: '429s, no 5xx', met: limited > 0 && broken === 0 });
    }

    step('reliability: cash orders over HTTP while the server is killed with SIGKILL and restarted');
    // Appended last, so these rows close the main table, and their goals count in its total. The
    // step function is passed along to report progress in the same format.
    rows.push(...reliabilityRows(await measureReliability({}, step)));

    // The six goals of the first screen on a phone, each as a ratio of this run's own figures.
    const repeatCatalogue = Math.max(...[...repeatPlain, ...repeatWorker].map((f) => f.catalogueRequests));
    const repeatFiles = new Set(repeatWorker.flatMap((f) => f.appFilesFromNetwork)).size;
    // The ratios are formed from the medians already used above, not measured again, so the short
    // table can't contradict the long one.
    const jsRatio = ratio(js.home, js.blank);
    const lcpRatio = ratio(lcpHomeAlone, lcpTermsAlone);
    const fcpRatio = ratio(slowFcp, slowReady);
    const domRatio = ratio(longDom, seedDom);
    const oneCatalogueRequest = catalogueAsked.every((n) => n === 1);
    // Kept apart from rows, because these goals restate figures that are already there and would
    // otherwise be counted twice in the total. A row that joins several conditions is met only if
    // all of them hold.
    const firstScreen: Row[] = [
      { section: '1. JS before the first card', figure: 'home · blank Ionic 9 shell built in this run (gzip)', value: `${kB(js.home)} · ${kB(js.blank)} = ${times(jsRatio)}`, goal: `≤ ${GOALS.homeJsOverBlank}×`, met: jsRatio <= GOALS.homeJsOverBlank },
      { section: '2. home LCP', figure: 'home · terms, LCP read alone', value: `${ms(lcpHomeAlone)} · ${ms(lcpTermsAlone)} = ${times(lcpRatio)}`, goal: `≤ ${GOALS.homeLcpOverTerms}×`, met: lcpRatio <= GOALS.homeLcpOverTerms },
      {
        section: '3. slow network first paint',
        figure: 'home FCP · first card; catalogue requests',
        value: `${ms(slowFcp)} · ${ms(slowReady)} = ${times(fcpRatio)}; ${Math.max(...catalogueAsked)} request${Math.max(...catalogueAsked) === 1 ? '' : 's'}`,
        goal: `≤ ${GOALS.slowFcpOverFirstCard}×; 1`,
        met: fcpRatio <= GOALS.slowFcpOverFirstCard && oneCatalogueRequest,
      },
      {
        section: `4. ${long.products} products in one category`,
        figure: 'DOM at its end · seed home; position and quantities kept',
        value: `${count(longDom)} · ${count(seedDom)} = ${times(domRatio)}; ${longKept ? 'kept' : 'NOT kept'}`,
        goal: `≤ ${GOALS.longCategoryDomOverSeed}×; kept`,
        met: domRatio <= GOALS.longCategoryDomOverSeed && longKept,
      },
      {
        section: '5. compressed catalogue',
        figure: 'req/s with accept-encoding · without; 304 to its tag',
        value: `${compressedLoad.requestsPerSecond.toFixed(0)} · ${plainLoad.requestsPerSecond.toFixed(0)} = ${times(encodingRatio)}; ${revalidated.statusCode}`,
        goal: `≥ ${GOALS.compressedOverPlain}×; 304`,
        met: encodingRatio >= GOALS.compressedOverPlain && revalidated.statusCode === 304,
      },
      {
        section: '6. kept from before',
        figure: 'repeat visits: catalogue requests, app files from the network; orders: rows of 10000',
        value: `${repeatCatalogue}, ${repeatFiles}; ${rowsMany}`,
        goal: `0, 0; < ${GOALS.orderRows}`,
        met: repeatCatalogue === 0 && repeatFiles === 0 && rowsMany < GOALS.orderRows,
      },
    ];

    console.log(`\nZerino bench: ${new Date().toISOString()}, Chromium 390×844, CPU ${4}× slower, ${RUNS} runs per figure; 1 kB = 1000 bytes.\n`);
    console.log(renderTable(rows));
    // Rows without "met" are there for information and count neither as met nor as missed.
    const goals = rows.filter((row) => row.met !== undefined);
    console.log(`\n${goals.filter((row) => row.met).length} of ${goals.length} goals met.`);
    console.log('\nThe first screen on a phone: six goals, as ratios of this run\'s figures.\n');
    console.log(renderTable(firstScreen));
    console.log(`\n${firstScreen.filter((row) => row.met).length} of ${firstScreen.length} first-screen goals met.`);
  } finally {
    // A server that fails to close is ignored, so the remaining ones are still closed and the work
    // folder is still removed. An error thrown here would also replace the one that ended the run.
    for (const server of servers) await server.close().catch(() => undefined);
    rmSync(work, { recursive: true, force: true });
  }
}

// The exit code tells whether the benchmark ran, not whether its goals were met: missed goals
// still end with 0, and only an error gives 1. Exiting explicitly ends the process even if some
// handle is still open, and by then main's finally block has done its cleaning up.
main().then(
  () => process.exit(0),
  (err) => {
    console.error(err);
    process.exit(1);
  },
);
