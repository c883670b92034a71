// The short walk that every engine takes: first start, the week's games, a game's detail and back,
// the tables, a reload, and the service gone with the copies marked outdated. Engines are driven
// through WebDriver (classic for WebKit, BiDi for Firefox), so elements are found in the page by
// role and German text, as a user sees them.

/** What the walk needs of a driven page. */
export interface EnginePage {
  readonly engine: string;
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  /** Evaluates a JavaScript expression in the page; returns its JSON value. */
  evaluate<T>(expression: string): Promise<T>;
  /** Clicks, as the user does, the element that the expression finds. */
  click(expression: string): Promise<void>;
  /** Types into the element that the expression finds. */
  type(expression: string, text: string): Promise<void>;
  /** The page's console lines since the last call, where the driver can read them. */
  console?: () => string[];
}

export interface Service {
  origin: string;
  /** Cuts the league service off (its requests fail), or restores it. */
  reachable(on: boolean): Promise<void>;
}

// In-page finder: the visible element of a role whose accessible text is `name` (or contains it,
// with `{ part: true }`). Only what this walk uses; it is no full accessible-name computation.
const finder = `function (role, name, part) {
  var kinds = {
    button: 'button, [role="button"]',
    heading: 'h1, h2, h3, h4, h5, h6',
    checkbox: 'input[type="checkbox"]',
    textbox: 'input:not([type="checkbox"]):not([type="radio"]), textarea',
    table: 'table',
    alert: '[role="alert"]',
    row: 'main [data-page]:not([inert]) [role="button"], main [data-page]:not([inert]) button'
  };
  var textOf = function (el) {
    var label = el.getAttribute('aria-label');
    if (!label && el.labels && el.labels.length) label = el.labels[0].textContent;
    var by = el.getAttribute('aria-labelledby');
    if (!label && by) label = by.split(' ').map(function (id) { var l = document.getElementById(id); return l ? l.textContent : ''; }).join(' ');
    if (!label && el.tagName === 'TABLE' && el.caption) label = el.caption.textContent;
    // Soft hyphens are for the line breaks, not the text.
    return (label || el.innerText || el.textContent || '').replace(/\u00ad/g, '').replace(/\\s+/g, ' ').trim();
  };
  var all = document.querySelectorAll(kinds[role]);
  for (var i = 0; i < all.length; i++) {
    var el = all[i];
    if (el.closest('[inert], [aria-hidden="true"]') || el.getClientRects().length === 0) continue;
    // Not yet (or no longer) on screen, as during a slide.
    var box = el.getBoundingClientRect();
    var middle = box.left + box.width / 2;
    if (middle < 0 || middle > window.innerWidth) continue;
    var text = textOf(el);
    if (name === null || (part ? text.indexOf(name) >= 0 : text === name)) {
      // The styled checkbox hides its input: a user clicks its label.
      return role === 'checkbox' ? el.closest('label') || el.parentElement : el;
    }
  }
  return null;
}`;

/** An expression that finds the element of `role` named `name`. */
export function byRole(role: string, name: string | null = null, { part = false } = {}): string {
  return `(${finder})(${JSON.stringify(role)}, ${JSON.stringify(name)}, ${part})`;
}

async function until<T>(what: string, probe: () => Promise<T>, timeout = 15_000): Promise<T> {
  const end = Date.now() + timeout;
  let last: Error | undefined;
  for (;;) {
    try {
      const value = await probe();
      if (value) return value;
    } catch (error) {
      last = error instanceof Error ? error : new Error(String(error));
    }
    if (Date.now() > end)
      throw new Error(`waited ${timeout} ms for ${what}${last ? `: ${last.message}` : ''}`, { cause: last });
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const present = (page: EnginePage, expression: string) => page.evaluate<boolean>(`${expression} !== null`);
const see = (page: EnginePage, what: string, expression: string, timeout?: number) =>
  until(what, () => present(page, expression), timeout);
const textOf = (page: EnginePage, expression: string) =>
  page.evaluate<string | null>(
    `(function (el) { return el && el.textContent.replace(/\u00ad/g, '').replace(/\\s+/g, ' ').trim(); })(${expression})`,
  );

// The page is pre-rendered: its buttons answer only once the app has taken it over.
const appReady = `(function (root) { return !!root && Object.keys(root).some(function (k) { return k.indexOf('__reactContainer') === 0; }); })(document.getElementById('root'))`;
const started = (page: EnginePage) =>
  until('the app to take over the page', () => page.evaluate<boolean>(appReady), 30_000);

const shownWeek = "document.querySelector('main [data-page]:not([inert])')";
const title = byRole('heading', 'Woche', { part: true });

function patient(driven: EnginePage): EnginePage {
  return {
    ...driven,
    // As a user waits for a page to stop moving before a tap: the element is there and at rest.
    click: async (expression) => {
      // Two equal readings are not enough: WebKit may report a slide's first frame twice before it
      // starts, and the click then lands where the slide has carried another element.
      const place = `(function (el) {
        if (!el) return null;
        for (var at = el; at; at = at.parentElement) {
          if (at.getAnimations && at.getAnimations().some(function (a) { return a.pending || a.playState === 'running'; })) return null;
        }
        var r = el.getBoundingClientRect();
        return [r.left, r.top].join();
      })(${expression})`;
      let last: string | null = null;
      await until(`${expression.slice(-60)} at rest`, async () => {
        const now = await driven.evaluate<string | null>(place);
        const rest = now !== null && now === last;
        last = now;
        return rest;
      });
      await driven.click(expression);
    },
  };
}

function stepper(page: EnginePage, log: (line: string) => void) {
  return async (name: string, run: () => Promise<void>) => {
    const started = Date.now();
    try {
      await run();
    } catch (error) {
      const shown = await page
        .evaluate<string>('document.body.innerText.slice(-500)')
        .catch((e: unknown) => String(e));
      throw new Error(`${name}: ${String(error)}\n  the page shows: ${shown}`, { cause: error });
    }
    log(`${page.engine}: ${name} (${Date.now() - started} ms)`);
  };
}

export async function chooseClub(page: EnginePage, origin: string) {
  await page.goto(origin);
  await started(page);
  await see(page, 'the welcome page', byRole('heading', 'Willkommen bei Korvana'), 30_000);
  await page.click(byRole('button', 'Weiter'));
  await see(page, 'the consent box', byRole('checkbox', 'Ich stimme zu'));
  await page.click(byRole('checkbox', 'Ich stimme zu'));
  await page.click(byRole('button', 'Weiter'));
  await see(page, 'the notifications page', byRole('button', 'Weiter'));
  await page.click(byRole('button', 'Weiter'));
  await see(page, 'the last introduction page', byRole('button', 'Club auswählen'));
  await page.click(byRole('button', 'Club auswählen'));
  await see(page, 'the club list', byRole('button', 'Suchen'));
  await page.click(byRole('button', 'Suchen'));
  await see(page, 'the search field', byRole('textbox', 'Club suchen'));
  await page.type(byRole('textbox', 'Club suchen'), 'Bärenried');
  await see(page, 'the searched club', byRole('button', 'Bärenried Bears'));
  await page.click(byRole('button', 'Bärenried Bears'));
  await see(page, 'the confirmation', byRole('button', 'Ja'));
  await page.click(byRole('button', 'Ja'));
}

export async function walk(driven: EnginePage, service: Service, log: (line: string) => void): Promise<void> {
  const page = patient(driven);
  const step = stepper(page, log);

  await step('first start, introduction and club choice', () => chooseClub(page, service.origin));

  let week = '';
  await step("this week's games", async () => {
    await see(page, 'a game of the week', byRole('row'), 20_000);
    week =
      (await until(
        'the week number',
        async () => /\d/.test((await textOf(page, title)) ?? '') && textOf(page, title),
      )) || '';
  });

  await step('a game in detail and back', async () => {
    await page.click(byRole('row'));
    await see(page, 'the detail page', byRole('button', 'Zurück'));
    await until('the time of the game', () =>
      page.evaluate<boolean>("/Uhr/.test(document.querySelector('main').textContent)"),
    );
    await page.click(byRole('button', 'Zurück'));
    await until(`the week again (${week})`, async () => (await textOf(page, title)) === week);
  });

  // Touch panning cannot be driven here (WebDriver has no touch scrolling in these engines): a
  // scripted scroll that stops between two weeks stands for a swipe the engine did not snap.
  await step('the pager settles on a whole week', async () => {
    await page.evaluate(
      `(function (shown) { var pager = shown.parentElement; pager.scrollLeft = shown.offsetLeft + pager.clientWidth * 0.6; return true; })(${shownWeek})`,
    );
    await until('the next week, whole', () =>
      page
        .evaluate<boolean>(
          `(function (shown) { return !!shown && Math.abs(shown.parentElement.scrollLeft - shown.offsetLeft) < 2; })(${shownWeek})`,
        )
        .then(async (whole) => whole && (await textOf(page, title)) !== week),
    );
  });

  await step('the tables', async () => {
    await page.click(byRole('button', 'Tabellen'));
    await see(page, 'a league table', byRole('table'));
  });

  await step('at twice the text, the week sheet opens without a layout loop', async () => {
    await page.click(byRole('button', 'Spiele'));
    await see(page, 'the week', title);
    await page.evaluate(`(function () {
      window.korvanaErrors = [];
      window.addEventListener('error', function (e) { window.korvanaErrors.push(String(e.message)); });
      document.documentElement.style.fontSize = '200%';
      return true;
    })()`);
    await page.click(byRole('button', 'Spielwoche wählen'));
    await see(page, 'the week sheet', byRole('heading', 'Wähle eine Spielwoche:'));
    // Two frames for the observers to report.
    await page.evaluate(
      'new Promise(function (done) { requestAnimationFrame(function () { requestAnimationFrame(function () { done(true); }); }); })',
    );
    await page.evaluate(
      "(document.activeElement.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })), document.documentElement.style.fontSize = '', true)",
    );
    await until(
      'the sheet closed',
      async () => !(await present(page, byRole('heading', 'Wähle eine Spielwoche:'))),
    );
    const errors = await page.evaluate<string[]>('window.korvanaErrors');
    if (errors.length > 0) throw new Error(`uncaught: ${errors.join(' | ')}`);
  });

  await step('a reload keeps the club', async () => {
    await page.reload();
    await started(page);
    await see(page, 'the tab bar', byRole('button', 'Tabellen'), 30_000);
    if (await present(page, byRole('heading', 'Willkommen bei Korvana')))
      throw new Error('the club was lost');
    await see(page, 'the week after the reload', title, 20_000);
  });

  await step("the answers came through the app's workers, not the page", async () => {
    const fetchedByPage = await page.evaluate<number>(
      `performance.getEntriesByType('resource').filter(function (e) { return e.name.indexOf('/api/v1/') >= 0; }).length`,
    );
    if (fetchedByPage > 0) throw new Error(`the page fetched ${fetchedByPage} answers itself`);
  });

  await step('without the service: the copies, marked outdated', async () => {
    await service.reachable(false);
    try {
      await page.reload();
      await started(page);
      await see(page, 'the outdated marker', byRole('button', 'Daten sind möglicherweise veraltet'), 30_000);
      await see(page, 'the stored games', byRole('row'));
    } finally {
      await service.reachable(true);
    }
  });

  // The page's policy refused nothing. (Firefox also reports loads that a reload or a new address
  // cut off, the worker's among them: those are no fault of the app.)
  const problems = (page.console?.() ?? []).filter((line) => /Content.Security.Policy/i.test(line));
  if (problems.length > 0) throw new Error(`${page.engine} reported: ${problems.join(' | ')}`);
}

/** A demo service whose answers for one path can be made to fail. */
export interface FaultyService {
  origin: string;
  fail(prefix: string): Promise<void>;
  heal(): Promise<void>;
}

/**
 * Chunks that fail, each where the user meets it: the message where the user looks, a retry that
 * loads (although this engine keeps a failed module, so the retry must ask under a new URL, or
 * reload when the module that failed is one the chunk imports), no reload while the server fails,
 * and the user's place kept.
 */
export async function walkFailedChunk(
  driven: EnginePage,
  service: FaultyService,
  log: (line: string) => void,
): Promise<void> {
  const page = patient(driven);
  const step = stepper(page, log);
  const message = byRole('alert', 'Dieser Teil der App konnte nicht geladen werden.', { part: true });
  const asked = (file: string) =>
    until(`a request for ${file}`, () =>
      page.evaluate<boolean>(
        `performance.getEntriesByType('resource').some(function (e) { return e.name.indexOf('/assets/${file}-') >= 0; })`,
      ),
    );
  // A mark in the page's memory: a reload takes it away.
  const mark = () => page.evaluate('(window.korvanaNotReloaded = true)');
  const notReloaded = async (what: string) => {
    if (!(await page.evaluate<boolean>('window.korvanaNotReloaded === true')))
      throw new Error(`${what} reloaded`);
  };

  await service.fail('/assets/LeaguesOverviewPage-');
  await service.fail('/assets/WeekPickerSheet-');
  await step('a first start on another origin, with the leagues tab and the week sheet failing', async () => {
    await chooseClub(page, service.origin);
    await see(page, 'a game of the week', byRole('row'), 20_000);
    // Both are fetched once the first screen stands, and fail out of sight.
    await asked('LeaguesOverviewPage');
    await asked('WeekPickerSheet');
    await mark();
  });

  await step("the week sheet's message over the tab bar, its retry within reach", async () => {
    await page.click(byRole('button', 'Spielwoche wählen'));
    await see(page, 'the message', message);
    const reachable = await page.evaluate<boolean>(`(function (alert) {
      var retry = Array.prototype.find.call(alert.querySelectorAll('button'), function (b) { return b.textContent === 'Erneut versuchen'; });
      var r = retry.getBoundingClientRect();
      var hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return r.bottom <= window.innerHeight && !!hit && retry.contains(hit);
    })(${message})`);
    if (!reachable) throw new Error('the retry is out of sight or covered');
    await page.click(byRole('button', 'Schließen'));
    await until('the message gone', async () => !(await present(page, message)));
  });

  await step('the leagues tab: the message, and a retry while the server fails keeps it', async () => {
    await page.click(byRole('button', 'Ligen'));
    await see(page, 'the message', message);
    await page.click(byRole('button', 'Erneut versuchen'));
    await see(page, 'the message again', byRole('button', 'Erneut versuchen'));
    await page.click(byRole('button', 'Tabellen'));
    await see(page, 'a league table', byRole('table'));
    await notReloaded('a retry of a failing chunk');
  });

  await step('once the server answers, the tab and the sheet load at their next tap', async () => {
    await service.heal();
    await page.click(byRole('button', 'Ligen'));
    await see(page, 'the leagues tab', byRole('heading', 'Ligen'));
    if (await present(page, message)) throw new Error('the message stayed');
    await page.click(byRole('button', 'Spiele'));
    await page.click(byRole('button', 'Spielwoche wählen'));
    await see(page, 'the week sheet', byRole('heading', 'Wähle eine Spielwoche:'));
    await notReloaded('a chunk that loaded again');
    await page.evaluate(
      "(document.activeElement.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })), true)",
    );
    await until(
      'the sheet closed',
      async () => !(await present(page, byRole('heading', 'Wähle eine Spielwoche:'))),
    );
  });

  // The league settings fetch the federations page ahead; the counter it shares with the extra
  // leagues' page fails for both. (Every other shared module has come by then, the introduction's
  // switch among them.)
  await service.fail('/assets/ExtraLeagueCounter-');
  await step('a module shared by pages fails: the message on the page', async () => {
    await page.click(byRole('button', 'Einstellungen'));
    // The settings entry comes before the tab of the same name.
    await page.click(byRole('button', 'Ligen'));
    await see(page, 'the league settings', byRole('button', 'Weitere Ligen hinzufügen'));
    await asked('ExtraLeagueCounter');
    await page.click(byRole('button', 'Weitere Ligen hinzufügen'));
    await see(page, 'the message', message);
    await notReloaded('a page whose module still fails');
  });

  await step('"Erneut versuchen" loads the page, on the same tab and page', async () => {
    await service.heal();
    await page.click(byRole('button', 'Erneut versuchen'));
    await started(page);
    await see(page, 'the federations page', byRole('heading', 'Verbände'), 30_000);
    if (await present(page, message)) throw new Error('the message stayed');
    await page.click(byRole('button', 'Zurück'));
    await see(page, 'the league settings', byRole('button', 'Weitere Ligen hinzufügen'));
  });
}
