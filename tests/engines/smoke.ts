// The cross-engine smoke suite: the visitor's main paths in Firefox ESR (WebDriver
// BiDi through puppeteer-core) and WebKitGTK (WebKitWebDriver through
// selenium-webdriver, under Xvfb), at a phone and a desktop width, against the
// built site and the local service. Every page carries a probe, loaded from the
// site itself so the policy allows it as it allows the site's own files, that
// records errors, failed loads and policy violations; any of them fails the run.
//
// Run with `npm run test:engines` after `npm run build`. FIREFOX_PATH and
// WEBKIT_DRIVER_PATH override where the engines are looked for; SMOKE_ONLY=word
// runs only the paths whose name holds the word.
import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import puppeteer, { type Browser, type Page } from "puppeteer-core";
import { Builder, By, Key, type WebDriver } from "selenium-webdriver";
import { loadSettings, pointAt, ROOT } from "../../scripts/settings.mjs";
import { createService } from "../../server/service";
import { createSite } from "../../server/site";

const DIST = process.env.TALMIR_DIST_DIR || join(ROOT, "dist");
const WIDTHS = [
  { name: "phone", width: 390, height: 844 },
  { name: "desktop", width: 1280, height: 860 },
];
const PROBE = "engine-probe.js";
const WAIT_MS = 15_000;

/** What the suite asks of an engine, the same for both drivers. */
interface Engine {
  name: string;
  open(url: string): Promise<void>;
  /** The value of a script expression (a promise is waited for). */
  value<T>(expression: string): Promise<T>;
  click(css: string): Promise<void>;
  type(css: string, text: string): Promise<void>;
  key(key: "Enter" | "Escape"): Promise<void>;
  choose(css: string, value: string): Promise<void>;
  size(width: number, height: number): Promise<void>;
  /** Browser-side reports the probe cannot see (the console, for the driver that has it). */
  reports(): string[];
  close(): Promise<void>;
}

// ---- the probe --------------------------------------------------------------

const PROBE_SOURCE = `(() => {
  const seen = (window.__smoke = { errors: [], violations: [] });
  addEventListener("error", (e) => {
    const t = e.target;
    seen.errors.push(t && t !== window ? "failed to load " + (t.src || t.href || t.tagName) : String(e.message));
  }, true);
  addEventListener("unhandledrejection", (e) => seen.errors.push("unhandled rejection: " + String(e.reason)));
  document.addEventListener("securitypolicyviolation", (e) =>
    seen.violations.push(e.violatedDirective + " " + (e.blockedURI || "inline")));
  const error = console.error;
  console.error = function (...args) {
    seen.errors.push(args.map(String).join(" "));
    return error.apply(this, args);
  };
})();`;

/** A copy of the built site whose pages load the probe first. */
function probedCopy(): string {
  const dir = join(mkdtempSync(join(tmpdir(), "talmir-engines-")), "dist");
  cpSync(DIST, dir, { recursive: true });
  for (const name of readdirSync(dir)) {
    if (!name.endsWith(".html")) continue;
    const file = join(dir, name);
    writeFileSync(
      file,
      readFileSync(file, "utf8").replace(/<head>/i, `<head><script src="/${PROBE}"></script>`),
    );
    // The site would send the precompressed twins, which lack the probe.
    for (const twin of [".br", ".gz"]) rmSync(`${file}${twin}`, { force: true });
  }
  writeFileSync(join(dir, PROBE), PROBE_SOURCE);
  return dir;
}

// ---- servers ----------------------------------------------------------------

interface Servers {
  siteUrl: string;
  serviceUrl: string;
  stopSite(): Promise<void>;
  close(): Promise<void>;
}

async function start(dist: string): Promise<Servers> {
  const dataDir = mkdtempSync(join(tmpdir(), "talmir-engines-data-"));
  const sitePort = await freePort();
  // localhost, not 127.0.0.1: both engines treat it as secure, so the offline worker registers.
  const siteUrl = `http://localhost:${sitePort}`;
  const service = await createService({ dataDir, siteOrigin: siteUrl, logger: false });
  await service.listen({ port: 0, host: "127.0.0.1" });
  const serviceUrl = `http://localhost:${(service.server.address() as { port: number }).port}`;
  const settings = pointAt(loadSettings(), siteUrl, serviceUrl) as Record<string, string>;
  const site = await createSite({ distDir: dist, settings });
  await site.listen({ port: sitePort, host: "127.0.0.1" });
  let siteUp = true;
  return {
    siteUrl,
    serviceUrl,
    async stopSite() {
      siteUp = false;
      await site.close();
    },
    async close() {
      if (siteUp) await site.close();
      await service.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once("error", reject);
    s.listen(0, "127.0.0.1", () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
  });
}

// ---- the engines ------------------------------------------------------------

function which(name: string): string {
  try {
    return execFileSync("sh", ["-c", `command -v ${name}`], { encoding: "utf8" }).trim();
  } catch {
    return "";
  }
}

async function firefox(): Promise<Engine> {
  const executablePath = process.env.FIREFOX_PATH || which("firefox-esr") || which("firefox");
  if (!executablePath) throw new Error("Firefox ESR is missing: run scripts/setup.sh --browser");
  const browser: Browser = await puppeteer.launch({
    browser: "firefox",
    executablePath,
    headless: true,
    // A Korean browser, as in the Chromium suite; the English paths ask for English.
    extraPrefsFirefox: { "intl.accept_languages": "ko-KR, ko" },
  });
  const page: Page = await browser.newPage();
  const console: string[] = [];
  page.on("console", (m) => {
    if (m.type() === "error") console.push(`console: ${m.text()}`);
  });
  page.on("pageerror", (e) => console.push(`page error: ${e instanceof Error ? e.message : String(e)}`));
  return {
    name: "Firefox",
    async open(url) {
      // By way of a blank page: the same address again would only move to its fragment.
      await page.goto("about:blank");
      await page.goto(url, { waitUntil: "load" });
    },
    value: (expression) => page.evaluate(`(${expression})`) as never,
    async click(css) {
      await page.click(css);
    },
    async type(css, text) {
      await page.type(css, text);
    },
    async key(key) {
      await page.keyboard.press(key);
    },
    async choose(css, value) {
      await page.select(css, value);
    },
    async size(width, height) {
      await page.setViewport({ width, height });
    },
    reports: () => console.splice(0),
    close: () => browser.close(),
  };
}

async function webkit(): Promise<Engine> {
  const driverPath = process.env.WEBKIT_DRIVER_PATH || which("WebKitWebDriver");
  if (!driverPath) throw new Error("WebKitWebDriver is missing: run scripts/setup.sh --browser");
  const display = await xvfb();
  const port = await freePort();
  const driverProcess = spawn(driverPath, [`--port=${port}`], {
    env: { ...process.env, DISPLAY: display.name },
    stdio: "ignore",
  });
  await until(
    async () =>
      fetch(`http://127.0.0.1:${port}/status`).then(
        (r) => r.ok,
        () => false,
      ),
    "WebKitWebDriver",
  );
  const driver: WebDriver = await new Builder()
    .usingServer(`http://127.0.0.1:${port}`)
    .withCapabilities({
      browserName: "MiniBrowser",
      "webkitgtk:browserOptions": { args: ["--automation"] },
    })
    .build();
  return {
    name: "WebKit",
    async open(url) {
      await driver.get("about:blank");
      await driver.get(url);
    },
    value: (expression) => driver.executeScript(`return (${expression});`),
    async click(css) {
      const el = await driver.findElement(By.css(css));
      // A block that skips its layout off screen has no box to click until it is
      // scrolled near, as a visitor's finger would have it; WebDriver does not scroll
      // to what has no box.
      await driver.executeAsyncScript(
        "const [el, done] = arguments; el.scrollIntoView({ block: 'center' }); requestAnimationFrame(() => requestAnimationFrame(done));",
        el,
      );
      await el.click();
    },
    async type(css, text) {
      await (await driver.findElement(By.css(css))).sendKeys(text);
    },
    async key(key) {
      await driver
        .actions()
        .sendKeys(key === "Enter" ? Key.ENTER : Key.ESCAPE)
        .perform();
    },
    async choose(css, value) {
      await (await driver.findElement(By.css(`${css} option[value="${value}"]`))).click();
    },
    async size(width, height) {
      await driver.manage().window().setRect({ width, height });
    },
    // The classic protocol reads no console: the probe sees what the page sees.
    reports: () => [],
    async close() {
      await driver.quit().catch(() => {});
      driverProcess.kill();
      display.stop();
    },
  };
}

/** A virtual display of its own, on the first free number from 90. */
async function xvfb(): Promise<{ name: string; stop(): void }> {
  for (let n = 90; n < 140; n++) {
    if (existsSync(`/tmp/.X${n}-lock`)) continue;
    const proc: ChildProcess = spawn("Xvfb", [`:${n}`, "-screen", "0", "1400x1000x24", "-nolisten", "tcp"], {
      stdio: "ignore",
    });
    let exited = false;
    proc.once("exit", () => {
      exited = true;
    });
    const up = await until(async () => exited || existsSync(`/tmp/.X11-unix/X${n}`), "Xvfb", 5000).then(
      () => !exited,
      () => false,
    );
    if (up) return { name: `:${n}`, stop: () => proc.kill() };
    proc.kill();
  }
  throw new Error("no free display for Xvfb");
}

async function until(
  check: () => Promise<unknown>,
  what: string | (() => string),
  timeout = WAIT_MS,
): Promise<void> {
  const end = Date.now() + timeout;
  for (;;) {
    if (await check()) return;
    if (Date.now() > end)
      throw new Error(`timed out waiting for ${typeof what === "string" ? what : what()}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

// ---- the paths --------------------------------------------------------------

class Run {
  problems: string[] = [];
  constructor(
    readonly e: Engine,
    readonly s: Servers,
    readonly label: string,
  ) {}

  /** Waits for a script condition to hold in the page. */
  async see(expression: string, what: string): Promise<void> {
    let last: unknown;
    let where = "";
    await until(
      async () => {
        where = await this.e
          .value<string>(
            "location.href + ' lang=' + document.documentElement.lang + ' focus=' + (document.activeElement ? document.activeElement.tagName + '#' + document.activeElement.id + '.' + document.activeElement.className : 'none')",
          )
          .catch(() => "?");
        last = await this.e.value(expression).catch((err) => `(${err instanceof Error ? err.message : err})`);
        return last === true;
      },
      () => `${what} [${expression} gave ${JSON.stringify(last)} at ${where}]`,
    );
  }

  /** Reads and clears what the probe and the driver saw on the page now shown. */
  async collect(): Promise<void> {
    const seen = await this.e
      .value<{ errors: string[]; violations: string[] } | null>(
        "window.__smoke ? { errors: window.__smoke.errors.splice(0), violations: window.__smoke.violations.splice(0) } : null",
      )
      .catch(() => null);
    for (const m of seen?.errors ?? []) this.problems.push(`error: ${m}`);
    for (const m of seen?.violations ?? []) this.problems.push(`policy violation: ${m}`);
    for (const m of this.e.reports()) this.problems.push(m);
  }

  async open(path: string): Promise<void> {
    await this.collect();
    await this.e.open(`${this.s.siteUrl}${path}`);
    await this.see("document.documentElement.hasAttribute('data-started')", "the features to start");
  }
}

const visible = (css: string) =>
  // A later view still waiting for its style sheet is not shown yet: its layout moves when the sheet lands.
  `(() => { const el = document.querySelector(${JSON.stringify(css)}); return !!el && !el.closest("[data-style-wait]") && el.getClientRects().length > 0 && getComputedStyle(el).visibility !== "hidden"; })()`;
const noHangul = (expr: string) => `!/[\\uAC00-\\uD7A3]/.test(${expr})`;

const PATHS: [string, (r: Run) => Promise<void>][] = [
  [
    "the market in Korean, then English by the language switch",
    async (r) => {
      await r.open("/#market");
      await r.see(visible("#view-market"), "the market");
      await r.see("document.querySelectorAll('#mktGrid .mkt-card').length > 3", "the market cards");
      await r.see("document.documentElement.lang === 'ko'", "Korean");
      await r.e.choose("#langSelect", "en");
      await r.see("document.documentElement.lang === 'en'", "English");
      await r.see(noHangul("document.getElementById('mktSearch').placeholder"), "an English search box");
      await r.see("location.search.includes('lang=en')", "the language in the address");
      await r.open("/?lang=ko#market");
      await r.see("document.documentElement.lang === 'ko'", "Korean again");
    },
  ],
  [
    "a search",
    async (r) => {
      await r.open("/#market");
      await r.e.type("#mktSearch", "세무");
      await r.e.key("Enter");
      await r.see(visible("#mktQueryNote"), "the search note");
      await r.see(
        "document.getElementById('mktQueryNote').textContent.includes('세무')",
        "the query in the note",
      );
    },
  ],
  [
    "the side menu with the keyboard",
    async (r) => {
      await r.open("/#market");
      await r.e.value("document.getElementById('sideToggle').focus()");
      await r.e.key("Enter");
      await r.see(
        "document.getElementById('sideToggle').getAttribute('aria-expanded') === 'true'",
        "the menu open",
      );
      await r.see(
        "document.getElementById('sideDrawer').contains(document.activeElement)",
        "the focus in the menu",
      );
      await r.e.key("Escape");
      await r.see(
        "document.getElementById('sideToggle').getAttribute('aria-expanded') === 'false'",
        "the menu shut",
      );
      await r.see(
        "document.activeElement === document.getElementById('sideToggle')",
        "the focus back on the toggle",
      );
    },
  ],
  [
    "a trial consultation to its reply",
    async (r) => {
      await r.open("/#market");
      await r.e.value(`localStorage.setItem("talmir.pro.shelf.v1", JSON.stringify({ v: 1, demo: true }))`);
      await r.open("/#market");
      await r.e.value("window.TALMIR_OPEN_CONSULT('tavi')");
      await r.see(visible("#consultSheet"), "the consultation");
      await r.see("!document.getElementById('consultInput').disabled", "the input ready");
      await r.e.type("#consultInput", "견적 업무가 너무 오래 걸려요");
      await r.e.key("Enter");
      await r.see(
        "(() => { const m = document.querySelectorAll('#consultMsgs > .consult-msg'); return m.length >= 3 && !m[m.length - 1].classList.contains('is-me'); })()",
        "the twin's reply",
      );
    },
  ],
  [
    "a member consultation to its receipt",
    async (r) => {
      await r.open("/#market");
      const status = await r.e.value<number>(
        `fetch(${JSON.stringify(`${r.s.serviceUrl}/account/sign-in`)}, { method: "POST", credentials: "include", headers: { "Content-Type": "application/json" }, body: JSON.stringify({ name: "Engine Test", email: "engines@example.com" }) }).then((res) => res.status)`,
      );
      if (status !== 200) throw new Error(`sign-in answered ${status}`);
      await r.open("/#market");
      await r.see("!!window.talmirAccount?.getSession?.()", "the session");
      await r.e.value("window.TALMIR_OPEN_CONSULT('tavi')");
      await r.see("!document.getElementById('consultInput').disabled", "the input ready");
      await r.see(
        "document.getElementById('consultMsgs').textContent.includes('$149')",
        "the price on screen",
      );
      await r.e.click("#consultX");
      await r.see(visible(".ask-sheet .ask-yes"), "the end confirmation");
      await r.e.click(".ask-sheet .ask-yes");
      await r.see(
        "(() => { const s = [...document.querySelectorAll('#consultMsgs > .consult-msg.is-sys')].pop(); return !!s && /\\$149\\b/.test(s.textContent) && /\\$22\\b/.test(s.textContent); })()",
        "the receipt with the fee",
      );
    },
  ],
  [
    "the drawer",
    async (r) => {
      await r.open("/#drawer");
      await r.see(visible("#view-drawer"), "the drawer view");
      await r.see(visible("#shelfBody") + " || " + visible("#shelfLocked"), "the drawer's body or its gate");
    },
  ],
  [
    "the packages view",
    async (r) => {
      await r.open("/#packages");
      await r.see(visible("#view-packages"), "the packages view");
      await r.see("document.querySelectorAll('#productChoice input').length > 0", "the product choice");
      // Its blocks are laid out in idle moments after the first paint; until the last
      // one is, the form may still move under the pointer.
      await r.see(
        "document.getElementById('view-packages').hasAttribute('data-whole')",
        "the view laid out whole",
      );
      await r.e.click('#productChoice label:has(input[value="p150"])');
      await r.see(`document.querySelector('#productChoice input[value="p150"]').checked`, "a product picked");
    },
  ],
  [
    "an offline reload",
    async (r) => {
      await r.open("/#market");
      await r.see("navigator.serviceWorker.ready.then(() => true)", "the offline worker");
      // Once controlled, the worker has the pages; then the site goes away.
      await r.open("/#market");
      await r.see("!!navigator.serviceWorker.controller", "the page under the worker");
      await r.collect();
      await r.s.stopSite();
      await r.e.open(`${r.s.siteUrl}/#market`);
      await r.see("document.documentElement.hasAttribute('data-started')", "the features to start offline");
      await r.see("document.querySelectorAll('#mktGrid .mkt-card').length > 3", "the market offline");
      // The live cards' call to the service may fail offline; the page itself must not.
    },
  ],
];

async function runEngine(make: () => Promise<Engine>, dist: string): Promise<string[]> {
  const t0 = Date.now();
  const e = await make();
  const failures: string[] = [];
  try {
    for (const w of WIDTHS) {
      await e.size(w.width, w.height);
      const s = await start(dist);
      try {
        for (const [name, path] of PATHS.filter(
          ([n]) => !process.env.SMOKE_ONLY || n.includes(process.env.SMOKE_ONLY),
        )) {
          const r = new Run(e, s, `${e.name} ${w.name}`);
          const t = Date.now();
          try {
            await path(r);
            await r.collect();
          } catch (err) {
            r.problems.unshift(err instanceof Error ? `${err.name}: ${err.message}` : String(err));
          }
          const width = await e.value<number>("innerWidth").catch(() => 0);
          const mark = r.problems.length ? "✘" : "✓";
          console.log(`  ${mark} ${e.name} at ${width} px (${w.name}) › ${name} (${Date.now() - t} ms)`);
          for (const p of r.problems) failures.push(`${e.name} ${w.name} › ${name}: ${p}`);
        }
      } finally {
        // Off the site before its servers stop: loads the last page began when idle
        // would fail then, and be told to the next width's first path.
        await e.open("about:blank").catch(() => {});
        e.reports(); // read and dropped: they belong to no path
        await s.close();
      }
    }
  } finally {
    await e.close();
  }
  console.log(`  ${e.name}: ${((Date.now() - t0) / 1000).toFixed(1)} s`);
  return failures;
}

const dist = probedCopy();
try {
  const failures = (await Promise.all([runEngine(firefox, dist), runEngine(webkit, dist)])).flat();
  if (failures.length) {
    console.error(`\n${failures.length} problem(s):\n${failures.map((f) => `  ${f}`).join("\n")}`);
    process.exitCode = 1;
  } else console.log(`\nall paths pass in Firefox and WebKit`);
} finally {
  rmSync(join(dist, ".."), { recursive: true, force: true });
}
