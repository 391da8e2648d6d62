// bench/RESULTS.md from one run's figures, with each budgeted figure checked against
// bench/budgets.json. Returns the names of the figures over budget. Sections of the file that
// other benches write (the service's) are kept as they are.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';

/** The measures a run can make, as `--only` names them. */
export const SECTIONS = ['bytes', 'load', 'start', 'users', 'lists', 'idle', 'heap', 'lighthouse'];

// The headings this writer owns, the last run's included; any other section is another bench's.
const OWN_HEADINGS = [
  'Web JS at start',
  'Cold load',
  'Repeat visits and no reception',
  'Signed-in start',
  'Users tab',
  'Long lists',
  'Requests of an idle signed-in user',
  'JS heap signed in',
  'Lighthouse (mobile)',
  'Over budget',
  'Addendum: bytes after the last merge of main',
];

/**
 * @typedef {ReturnType<typeof import('./bytes.mjs').measureBytes>} ByteFigures
 * @typedef {Awaited<ReturnType<typeof import('./load.mjs').measureColdLoad>>} LoadFigures
 * @typedef {{
 *   quick: boolean,
 *   settings: { loadRuns: number, lighthouseRuns?: number, listRuns: number, scrollMs: number, idleMs: number, heapFirstMs: number, heapLastMs: number },
 *   bytes?: { app: ByteFigures, blank: ByteFigures, rawRatio?: number, gzipRatio?: number },
 *   load?: { unthrottled: LoadFigures, throttled: LoadFigures },
 *   firstVisit?: Awaited<ReturnType<typeof import('./start.mjs').measureFirstVisitTransfer>>,
 *   formats?: Record<string, number>,
 *   lists?: Awaited<ReturnType<typeof import('./lists.mjs').measureLists>>,
 *   idle?: Awaited<ReturnType<typeof import('./idle.mjs').measureIdleRequests>>,
 *   heap?: Awaited<ReturnType<typeof import('./idle.mjs').measureHeap>>,
 *   lighthouse?: Awaited<ReturnType<typeof import('./lighthouse.mjs').measureLighthouse>>,
 *   repeat?: Awaited<ReturnType<typeof import('./start.mjs').measureRepeatVisit>>,
 *   signedInStart?: Awaited<ReturnType<typeof import('./start.mjs').measureSignedInStart>>,
 *   users?: Awaited<ReturnType<typeof import('./start.mjs').measureUsersTab>>,
 *   commit?: string,
 *   loadAverage?: { start: number, end?: number },
 *   renewed?: string[],
 *   origins?: Record<string, { started: string, commit: string }>,
 *   machine?: { cpu: string, cores: number, memoryGiB: number, platform: string, node: string, chromium: string },
 *   started?: string,
 *   finished?: string,
 * }} Results
 * @typedef {Record<string, { max?: number, min?: number, what: string }>} Budgets
 */

const kb = (/** @type {number} */ bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
/**
 * Absent, null, NaN and infinite values all print as `n/a`, so a measure that failed still gives a
 * readable cell. fixed(1.234) is "1.23"; the percentages below ask for one digit.
 */
const fixed = (/** @type {number | null | undefined} */ value, digits = 2) =>
  typeof value === 'number' && Number.isFinite(value) ? value.toFixed(digits) : 'n/a';

/**
 * @param {Budgets} budgets
 * @param {string[]} over
 * @param {string} name
 * @param {number | null | undefined} value
 */
function check(budgets, over, name, value) {
  const budget = budgets[name];
  // No verdict when the name has no budget or the figure is not a finite number: the cell stays
  // empty and the name is not counted as over.
  if (!budget || typeof value !== 'number' || !Number.isFinite(value)) return '';
  // Both bounds are inclusive: with a max of 1.2 a figure of 1.2 passes and 1.21 fails. A bound
  // the budget leaves out is not tested.
  const fails =
    (budget.max !== undefined && value > budget.max) ||
    (budget.min !== undefined && value < budget.min);
  // `over` is the caller's array and is filled as a side effect. Several rows share one budget
  // name (both load conditions, both user counts, each list), so a name goes in only once.
  if (fails && !over.includes(name)) over.push(name);
  // The max is the limit shown whenever there is one; the min is shown otherwise.
  const limit = budget.max !== undefined ? `≤ ${budget.max}` : `≥ ${budget.min}`;
  return fails ? `**over budget** (${limit})` : `within budget (${limit})`;
}

/**
 * @param {string} file
 * @param {Results} results
 * @param {Budgets} budgets
 */
export function writeResults(file, results, budgets) {
  /** @type {string[]} */
  const over = [];
  /** @type {string[]} */
  const lines = [];
  // One call adds one entry, its parts joined without a separator. The entries are joined by
  // newlines at the very end, so out('') leaves the blank line Markdown wants around tables and
  // headings.
  const out = (/** @type {string[]} */ ...parts) => lines.push(parts.join(''));
  // A section a partial run did not renew says so, with the run and the commit it is from.
  const older = (/** @type {string} */ section) => {
    // `section` is a measure's name as in SECTIONS, not the heading printed in the file.
    const origin = results.origins?.[section];
    // Runs are told apart by their start time: a section whose origin started when this run did is
    // fresh and gets no note, nor does one without a recorded origin.
    if (!origin || origin.started === results.started) return;
    out(
      `*Older figures: from the run of ${origin.started} on commit \`${origin.commit}\`, not renewed by this run.*`,
    );
    // Ends the note's paragraph, so that a table printed right after it is not read as part of it.
    out('');
  };
  const m = results.machine;
  out('# Benchmark results');
  out('');
  out(
    `Commit measured: \`${results.commit ?? 'unknown'}\` (one build of it for every figure of this run).`,
  );
  out('');
  out(
    `Run ${results.started} to ${results.finished}${results.quick ? ' in quick mode (shorter windows, fewer runs)' : ''}.`,
  );
  if (m) {
    out(
      `Machine: ${m.cpu}, ${m.cores} cores, ${m.memoryGiB} GiB, ${m.platform}; Node ${m.node}; Chromium ${m.chromium}.`,
    );
    const load = results.loadAverage;
    // Kept inside the machine block because the load only means something against the number of
    // cores.
    if (load) {
      // The load at the end may be missing; 0 then leaves the decision to the start. On 8 cores,
      // 3.0 at the start and 5.2 at the end give 5.2, which is above 4, so the warning is printed.
      const busiest = Math.max(load.start, load.end ?? 0);
      out(
        `Load average (1 min) ${fixed(load.start, 1)} at the start and ${fixed(load.end, 1)} at the end on ${m.cores} cores${busiest > m.cores / 2 ? ': **taken on a loaded machine** (other work shared it), so times and ratios are noisier than on an idle one' : ''}.`,
      );
    }
  }
  // Only the count is compared: a run that renewed as many sections as SECTIONS holds is a full
  // one and gets no such line.
  if (results.renewed && results.renewed.length < SECTIONS.length) {
    out(
      `A partial run: it renewed ${results.renewed.join(', ')}; every other section says which older run it is from.`,
    );
  }
  out(
    'The blank app is an Expo Router app of the same SDK (a layout and one screen), built in the same run from the same installed packages and served by the same reference service. Written by `npm run bench`; budgets in bench/budgets.json.',
  );
  out('');

  // Each section from here on is printed only when `results` holds its figures, so one that is
  // absent leaves no empty heading.
  if (results.bytes) {
    const { app, blank } = results.bytes;
    out('## Web JS at start');
    out('');
    older('bytes');
    out('| | app | blank | ratio | budget |');
    out('|---|---:|---:|---:|---|');
    // The call to `check` inside the template does two things: it gives the cell its verdict and
    // records an overrun in `over`. Dropping the row would also drop the budget from the closing
    // section.
    out(
      `| raw | ${kb(app.raw)} | ${kb(blank.raw)} | ${fixed(results.bytes.rawRatio)} | ${check(budgets, over, 'webJsRawRatio', results.bytes.rawRatio)} |`,
    );
    out(
      `| gzip | ${kb(app.gzip)} | ${kb(blank.gzip)} | ${fixed(results.bytes.gzipRatio)} | ${check(budgets, over, 'webJsGzipRatio', results.bytes.gzipRatio)} |`,
    );
    out('');
    // Joining an empty list gives an empty string, which is falsy, hence `none`.
    out(
      `Loaded later, on demand: ${app.lazy.map((f) => `${f.name} (${kb(f.bytes)})`).join(', ') || 'none'}.`,
    );
    out('');
    out(
      'Heaviest packages in the app\'s start bundle (from its source map; "(app)" is our own code):',
    );
    out('');
    out('| package | bytes |');
    out('|---|---:|');
    for (const entry of app.heaviest) out(`| ${entry.name} | ${kb(entry.bytes)} |`);
    out('');
  }

  if (results.load) {
    out('## Cold load');
    out('');
    older('load');
    out(
      `The app's sign-in address against the blank app's one screen, both rendered ahead (\`web.output: "static"\`). A fresh browser context each time, app and blank alternating, ${results.settings.loadRuns} pairs; the app's and the blank's medians, and the median of the pairwise ratios. First paint: the browser's \`first-paint\`. First text: the first frame that shows the tagline both pages carry. Button ready: the first time a click on the primary button does something (clicked every 10 ms until its answer to an empty field shows; the blank's one screen carries the same button and answer), set against the blank's first text (the budget's reference) and against the blank's own button. The sign-in page's markup answers an empty field before its script has run; the app's own answer, which needs the script, is shown apart, against the blank's button. Throttled: CPU 4× slower and a 10 Mbit/s link (20 ms).`,
    );
    out('');
    out('| measure | conditions | app | blank | ratio | pairwise ratios | budget |');
    out('|---|---|---:|---:|---:|---|---|');
    // The keys of `load`, `unthrottled` and `throttled`, are printed as they are in the conditions
    // column. Both are held to the same budgets.
    for (const [conditions, r] of Object.entries(results.load)) {
      // Label, figure and budget name; null marks a row that is shown without being held to a
      // budget.
      const rows = [
        ['first paint', r.firstPaint, null],
        ['first text', r.firstText, 'firstTextRatio'],
        ['button ready (vs blank first text)', r.buttonReady, 'buttonReadyRatio'],
        ['button ready (vs blank button ready)', r.buttonReadyAlike, 'buttonReadyAlikeRatio'],
        ["the app's own answer (vs blank button ready)", r.appAnswer, null],
      ];
      for (const [label, figure, budget] of rows) {
        // The rows mix strings, figures and null, so the type of each element is their union. This
        // test narrows it, and skips a measure that the results do not hold.
        if (!figure || typeof figure !== 'object') continue;
        const verdict = budget ? check(budgets, over, String(budget), figure.ratio) : '';
        out(
          `| ${label} | ${conditions} | ${figure.appMs} ms | ${figure.blankMs} ms | ${fixed(figure.ratio)} | ${figure.ratios.map((ratio) => fixed(ratio)).join(', ')} | ${verdict} |`,
        );
      }
    }
    out('');
  }

  if (results.repeat) {
    const r = results.repeat;
    out('## Repeat visits and no reception');
    out('');
    // The repeat visit, the first visit's transfer and the signed-in start share the section name
    // `start`, so one origin covers them all.
    older('start');
    out(
      `The sign-in address in a fresh browser context, then again in the same context once the service worker holds the app; ${results.settings.loadRuns} pairs, medians and the median of the pairwise ratios. Each time to the app's own answer to a press of the sign-in button (its script has run), not the page markup's early one. Then the page reloaded with the browser offline.`,
    );
    out('');
    out('| measure | figure | budget |');
    out('|---|---:|---|');
    out(`| first visit to the app's own answer of the sign-in button | ${r.coldMs} ms | |`);
    out(`| repeat visit to the app's own answer of the sign-in button | ${r.repeatMs} ms | |`);
    // Below 1 the repeat visit was the faster one: 400 ms after a first visit of 1000 ms gives
    // 0.40.
    out(
      `| repeat ÷ first | ${fixed(r.ratio)} | ${check(budgets, over, 'repeatVisitRatio', r.ratio)} |`,
    );
    // A yes or no rather than a number, so it is judged here and not by `check`; a miss is marked
    // in this row and adds no name to `over`.
    out(
      `| reload without reception shows the app | ${r.offlineShowsApp ? 'yes' : '**no**'} | ${r.offlineShowsApp ? 'met' : '**missed**'} |`,
    );
    // The transfer figures are rows of this same table, so they are printed only when the repeat
    // visit was measured too.
    const f = results.firstVisit;
    if (f) {
      out(`| first visit: what the page fetched | ${kb(f.startBytes)} | |`);
      out(
        `| first visit: what the service worker fetched to install the app | ${kb(f.workerBytes)} | |`,
      );
      out(
        `| service worker ÷ page | ${fixed(f.ratio)} | ${check(budgets, over, 'serviceWorkerFirstVisitRatio', f.ratio)} |`,
      );
    }
    out('');
    // Tested a second time because the explanation has to follow the finished table, after its
    // closing blank line.
    if (f) {
      out(
        "A first visit: bytes as sent (compressed), headers included, until the service worker holds the page; medians. The worker installs the start, the signed-in chunk and the pages; a file the page already fetched comes from the browser's cache.",
      );
      out('');
    }
  }

  if (results.signedInStart) {
    out('## Signed-in start');
    out('');
    // With the repeat visit printed above, the note for `start` already stands there; only without
    // it is the note needed here.
    if (!results.repeat) older('start');
    out(
      "A stored session opens the app's address in a fresh browser context: from the page load to the first task title of the area's first list, the start screen's wait of 1500 ms included.",
    );
    out('');
    out('| area | first task title |');
    out('|---|---:|');
    for (const r of results.signedInStart) out(`| ${r.who} | ${r.ms} ms |`);
    out('');
  }

  if (results.users) {
    const u = results.users;
    out('## Users tab');
    out('');
    older('users');
    out(
      "The employer's users tab opened by its address with a stored session; the service's reply is synthesised in the browser. From the page load to the first row, medians; list requests: the most any one load sent.",
    );
    out('');
    out('| users | first row | list requests | budget |');
    out('|---:|---:|---:|---|');
    // Both sizes are held to one budget for the number of list requests, so either of them can put
    // the name in `over`.
    for (const side of [u.short, u.long]) {
      out(
        `| ${side.entries} | ${side.firstRowMs} ms | ${side.listRequests} | ${check(budgets, over, 'usersListRequests', side.listRequests)} |`,
      );
    }
    // The label is fixed text and has to agree with the counts `measureUsersTab` passes, 50 and
    // 5000. First rows at 300 ms and 200 ms would give 1.50.
    out(
      `| 5,000 ÷ 50 first row | ${fixed(u.ratio)} | | ${check(budgets, over, 'usersListFirstRowRatio', u.ratio)} |`,
    );
    out('');
  }

  if (results.lists) {
    out('## Long lists');
    out('');
    older('lists');
    out(
      "First render: from the list's data arriving to its first entry on screen. Long frames: share of animation frames over 33 ms while scrolling for 5 s with the CPU 4× slower.",
    );
    out('');
    out('| list | entries | first render | DOM nodes | frames | long frames | budget |');
    out('|---|---:|---:|---:|---:|---:|---|');
    for (const list of results.lists) {
      // A list that could not be measured carries only its name and the reason. The empty cells
      // keep the row at the table's seven columns.
      if ('skipped' in list) {
        out(`| ${list.name} | | | | | | not measured: ${list.skipped} |`);
        continue;
      }
      // The const cast keeps the two words as literal types, so that `list[side]` type-checks as a
      // key.
      for (const side of /** @type {const} */ (['long', 'short'])) {
        const r = list[side];
        // Only the long list's scrolling is held to the budget; the short one is there for
        // comparison and its cell stays empty.
        const frameCheck =
          side === 'long' ? check(budgets, over, 'longListLongFrameShare', r.longFrameShare) : '';
        // The share is a fraction: 0.034 prints as 3.4 %, while `check` above compares 0.034
        // itself, so the budget is written as a fraction too.
        out(
          `| ${list.name} (${side}) | ${r.entries} | ${fixed(r.firstRenderMs, 1)} ms | ${r.domNodes} | ${r.frames} | ${fixed(r.longFrameShare * 100, 1)} % | ${frameCheck} |`,
        );
      }
      // The ratio stands in the first render column, with the other measuring columns left empty.
      out(
        `| ${list.name}: long ÷ short first render | | ${fixed(list.firstRenderRatio)} | | | | ${check(budgets, over, 'longListFirstRenderRatio', list.firstRenderRatio)} |`,
      );
    }
    out('');
  }

  if (results.idle) {
    out('## Requests of an idle signed-in user');
    out('');
    older('idle');
    out(
      `${results.settings.idleMs / 1000} s visible, then ${results.settings.idleMs / 1000} s hidden, after start-up has settled.`,
    );
    out('');
    out('| user | state | requests by path |');
    out('|---|---|---|');
    for (const r of results.idle) {
      for (const state of /** @type {const} */ (['visible', 'hidden'])) {
        // A record of path to count, busiest path first: 1 request to one path and 3 to another
        // print the one with 3 ahead.
        const entries = Object.entries(r[state]).sort((a, b) => b[1] - a[1]);
        const text = entries.length ? entries.map(([p, n]) => `${p} × ${n}`).join('; ') : 'none';
        out(`| ${r.who} | ${state} | ${text} |`);
      }
    }
    out('');
  }

  if (results.heap) {
    const h = results.heap;
    out('## JS heap signed in');
    out('');
    older('heap');
    out('| after | used heap (after GC) |');
    out('|---|---:|');
    out(`| ${h.firstMinutes} min | ${kb(h.firstBytes)} |`);
    out(`| ${h.lastMinutes} min | ${kb(h.lastBytes)} |`);
    out('');
    // Growth is a fraction as well: 0.05 prints as 5.0 %, and the budget is compared with 0.05.
    out(`Growth ${fixed(h.growth * 100, 1)} %: ${check(budgets, over, 'heapGrowth', h.growth)}.`);
    out('');
  }

  if (results.lighthouse) {
    // The two differ in shape: the sign-in figures are a median, min and max for each build, while
    // the task list was run once and has plain numbers.
    const { signIn, employerTasks } = results.lighthouse;
    out('## Lighthouse (mobile)');
    out('');
    older('lighthouse');
    out(
      `The sign-in address and the blank app, ${signIn.app.runs.length} runs each, alternating: the median and, in brackets, the lowest and highest. The employer's task list (signed in) once, for its audits.`,
    );
    out('');
    out(
      '| address | build | performance | accessibility apart from contrast | best practices | SEO | time to interactive |',
    );
    out('|---|---|---:|---:|---:|---:|---:|');
    // A median of 92 between 88 and 95 prints as "92 (88–95)". The unit follows the median only.
    const spread = (/** @type {{ median: number, min: number, max: number }} */ v, unit = '') =>
      `${fixed(v.median, 0)}${unit} (${fixed(v.min, 0)}–${fixed(v.max, 0)})`;
    for (const [build, r] of Object.entries(signIn)) {
      out(
        `| sign-in | ${build} | ${spread(r.performance)} | ${spread(r.accessibilityApartFromContrast)} | ${spread(r.bestPractices)} | ${spread(r.seo)} | ${spread(r.timeToInteractiveMs, ' ms')} |`,
      );
    }
    out(
      `| employer's task list | app | ${employerTasks.performance} | ${employerTasks.accessibilityApartFromContrast} | ${employerTasks.bestPractices} | ${employerTasks.seo} | ${employerTasks.timeToInteractiveMs} ms |`,
    );
    const s = signIn.app;
    out('');
    out('Sign-in address against the budgets (medians):');
    out('');
    out(
      `- performance ${s.performance.median}: ${check(budgets, over, 'lighthousePerformance', s.performance.median)}`,
    );
    // The app's median minus the blank's, so it is negative when the app scores lower: 90 against
    // 95 gives -5.
    const lead = s.performance.median - signIn.blank.performance.median;
    out(
      `- performance against the blank's median ${signIn.blank.performance.median}: ${check(budgets, over, 'lighthousePerformanceVsBlank', lead)}`,
    );
    out(
      `- accessibility apart from contrast ${s.accessibilityApartFromContrast.median}: ${check(budgets, over, 'lighthouseAccessibility', s.accessibilityApartFromContrast.median)}`,
    );
    out(
      `- best practices ${s.bestPractices.median}: ${check(budgets, over, 'lighthouseBestPractices', s.bestPractices.median)}`,
    );
    out(`- SEO ${s.seo.median}: ${check(budgets, over, 'lighthouseSeo', s.seo.median)}`);
    out('');
    out(
      "The SEO budget is for the sign-in address: robots.txt keeps the signed-in screens out of search engines on purpose, which Lighthouse reports as not crawlable. Colour contrast is the palette's.",
    );
    out('');
    out("Audits short of full marks on the app's addresses (the sign-in address's last run):");
    out('');
    // The failing audits come from single runs, not from a median: the last of the sign-in runs
    // and the one run of the task list.
    for (const [name, f] of [
      ['signIn', s.runs[s.runs.length - 1].failing],
      ['employerTasks', employerTasks.failing],
    ]) {
      // Each category maps to a list of audit ids; a category with an empty list is still named,
      // with `none`.
      out(
        `- ${name}: ${Object.entries(f)
          .map(([c, ids]) => `${c}: ${ids.join(', ') || 'none'}`)
          .join('; ')}`,
      );
    }
    out('');
  }

  // Has to come after all the sections above, because `over` is filled only while their rows are
  // being built.
  out('## Over budget');
  out('');
  // The lookup of `what` cannot miss: `check` adds a name only after finding its budget.
  out(over.length ? over.map((name) => `- ${name}: ${budgets[name].what}`).join('\n') : 'Nothing.');
  out('');
  // Must be read before the write below, which replaces the whole file and would take the other
  // benches' sections with it.
  const others = otherSections(file);
  // The trailing blank lines are cut down to one newline, and one more then sets the kept sections
  // apart. Those always end up after this writer's own, wherever they stood before.
  writeFileSync(file, `${lines.join('\n').replace(/\n*$/, '\n')}${others ? `\n${others}` : ''}`);
  return over;
}

/**
 * The sections of `file` that other benches wrote, as they stand.
 * @param {string} file
 */
function otherSections(file) {
  // On a first run there is no file yet and so nothing to keep.
  if (!existsSync(file)) return '';
  // The lookahead splits in front of each "## " without consuming it, so every piece keeps its
  // heading; "### " does not match and stays inside its section. The first piece, the title and
  // the run's lines before any section, is dropped because it is written anew.
  const sections = readFileSync(file, 'utf8')
    .split(/^(?=## )/m)
    .slice(1);
  // The heading is the first line without its "## ", and the match is exact. A section printed
  // above whose heading is not in OWN_HEADINGS would be taken for another bench's and stand twice
  // after the next run; a renamed one needs its old name kept there until the file is rewritten.
  return sections
    .filter((section) => !OWN_HEADINGS.includes(section.split('\n')[0].slice(3).trim()))
    .map((section) => section.replace(/\n*$/, '\n'))
    .join('\n');
}
