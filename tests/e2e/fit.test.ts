// Every view and sheet fits the screen in every language: nothing sticks out
// sideways or makes a box scroll sideways, no line starts with a middle dot or
// splits a number from its unit, the member's chip shows one thing whole, a
// toast stays off a chat's input row, and the support launcher covers no control
// at any scroll position. One page per language and width walks all of them, so
// the sweep grows with the document.
import type { Page } from "@playwright/test";
import { signIn } from "./drawer-helpers";
import { expect, test } from "./fixtures";

const LANGS = ["ko", "en", "ja", "vi", "zh"] as const;
/** Widths with the height of a common screen of that width. */
const SCREENS = [
  [360, 800],
  [390, 844],
  [1280, 800],
] as const;

/** Strips that scroll sideways by design (the market's category tabs). */
const SIDEWAYS_BY_DESIGN = ".cat-tabs";

/** What sticks out of the screen, or of a box that then scrolls sideways, inside `scope`. */
async function sideways(page: Page, scope: string): Promise<string[]> {
  return page.evaluate(
    ([scope, byDesign]) => {
      const vw = document.documentElement.clientWidth;
      const out: string[] = [];
      const sw = document.documentElement.scrollWidth;
      if (sw > vw + 1) out.push(`the page is ${sw} px wide`);
      const name = (el: Element) => {
        const host = el.closest("[id]");
        const text = (el.textContent || "").replace(/\s+/g, " ").trim().slice(0, 48);
        return `${el.tagName.toLowerCase()}${host ? ` in #${host.id}` : ""} "${text}"`;
      };
      // Partly on screen: wholly off-screen parts are hidden on purpose (a trap field, a closed menu).
      const sticks = (el: Element) => {
        const r = el.getBoundingClientRect();
        return (
          r.width > 0 && r.height > 0 && ((r.right > vw + 1 && r.left < vw) || (r.left < -1 && r.right > 0))
        );
      };
      const clipped = (el: Element) => {
        for (let a = el.parentElement; a && a !== document.body; a = a.parentElement)
          if (getComputedStyle(a).overflowX !== "visible") return true;
        return false;
      };
      for (const root of document.querySelectorAll(scope))
        for (const el of root.querySelectorAll("*")) {
          if (!el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true } as CheckVisibilityOptions))
            continue;
          const cs = getComputedStyle(el);
          const scrolls = cs.overflowX === "auto" || cs.overflowX === "scroll";
          if (scrolls && el.scrollWidth > el.clientWidth + 1 && !el.matches(byDesign))
            out.push(`${name(el)} scrolls sideways (${el.scrollWidth} in ${el.clientWidth} px)`);
          if (sticks(el) && !(el.parentElement && sticks(el.parentElement)) && !clipped(el)) {
            const r = el.getBoundingClientRect();
            out.push(`${name(el)} sticks out (${Math.round(r.left)}..${Math.round(r.right)} of ${vw} px)`);
          }
        }
      return out;
    },
    [scope, SIDEWAYS_BY_DESIGN] as const,
  );
}

/**
 * Lines that start with a middle dot written against a word, and numbers split from
 * the unit written against them. (Boxes too narrow for a word are left out: a
 * screen reader's heading clipped to a pixel breaks everywhere. Chat rows are
 * left out too, but for the page's own lines in them (the demo's script, the
 * system lines): what the service and the visitor wrote is shown as written.)
 */
async function badBreaks(page: Page, scope: string): Promise<string[]> {
  return page.evaluate((scope) => {
    const out: string[] = [];
    const range = document.createRange();
    const topOf = (n: Text, i: number) => {
      range.setStart(n, i);
      range.setEnd(n, i + 1);
      const rects = range.getClientRects();
      return rects.length ? rects[0].top : Number.NaN;
    };
    for (const root of document.querySelectorAll(scope)) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode() as Text | null; n; n = walker.nextNode() as Text | null) {
        const v = n.nodeValue || "";
        if (!/[·\d]/.test(v)) continue;
        const parent = n.parentElement;
        if (parent?.closest(".consult-msg:not(.dc):not(.is-sys)")) continue;
        if (!parent?.checkVisibility({ checkVisibilityCSS: true } as CheckVisibilityOptions)) continue;
        if (parent.getBoundingClientRect().width < 40) continue;
        for (let i = 1; i < v.length; i++) {
          if (v[i] === "\u2060") continue;
          const before = v[i - 1] === "\u2060" ? i - 2 : i - 1;
          if (before < 0) continue;
          const dot = v[i] === "·" && /\S/.test(v[before]);
          const unit = /\d/.test(v[before]) && /[\u3040-\u30ff\u3400-\u9fff\uac00-\ud7a3]/.test(v[i]);
          if ((dot || unit) && topOf(n, i) - topOf(n, before) > 4) {
            const host = parent.closest("[id]")?.id;
            out.push(`#${host}: "${v.slice(Math.max(0, i - 10), i)}⏎${v.slice(i, i + 6)}"`);
          }
        }
      }
    }
    return out;
  }, scope);
}

/**
 * Controls the support launcher covers. For every control that shares the
 * launcher's columns, the page is scrolled to where the two overlap (the first,
 * the middle and the last such position the page can reach); what lies under the
 * launcher there must not be the control, as a press meant for it would open the
 * support chat instead.
 */
async function underLauncher(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const host = document.querySelector("[data-talmir-cs]");
    const launcher = host?.shadowRoot?.querySelector("button");
    if (!host || !launcher) return ["no launcher"];
    const shown = (el: Element) =>
      el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true } as CheckVisibilityOptions);
    const kinds =
      "button, a[href], input:not([type='hidden']), select, textarea, summary, [role='button'], [role='tab']";
    const controls = [
      ...document.querySelectorAll(`main :is(${kinds}), header :is(${kinds}), footer :is(${kinds})`),
    ].filter(shown);
    const start = window.scrollY;
    const max = document.documentElement.scrollHeight - window.innerHeight;
    const l = launcher.getBoundingClientRect();
    const positions = new Set([0, Math.max(0, max)]);
    for (const el of controls) {
      const r = el.getBoundingClientRect();
      if (r.right <= l.left || r.left >= l.right) continue;
      // At scroll position s the control lies at top - s .. bottom - s.
      const lo = Math.max(0, Math.ceil(r.top + start - l.bottom + 1));
      const hi = Math.min(max, Math.floor(r.bottom + start - l.top - 1));
      if (lo <= hi) for (const s of [lo, Math.round((lo + hi) / 2), hi]) positions.add(s);
    }
    const found = new Map<Element, string>();
    for (const s of positions) {
      window.scrollTo({ top: s, behavior: "instant" });
      const at = launcher.getBoundingClientRect();
      for (const el of controls) {
        const r = el.getBoundingClientRect();
        const x0 = Math.max(r.left, at.left);
        const x1 = Math.min(r.right, at.right);
        const y0 = Math.max(r.top, at.top);
        const y1 = Math.min(r.bottom, at.bottom);
        if (x1 - x0 < 1 || y1 - y0 < 1) continue;
        const below = document
          .elementsFromPoint((x0 + x1) / 2, (y0 + y1) / 2)
          .find((e) => e !== host && !host.contains(e));
        if (below && (below === el || el.contains(below)) && !found.has(el)) {
          const text = (el.textContent || el.getAttribute("aria-label") || "").replace(/\s+/g, " ").trim();
          found.set(el, `${el.tagName.toLowerCase()} "${text.slice(0, 40)}" at scroll ${s}`);
        }
      }
    }
    window.scrollTo({ top: start, behavior: "instant" });
    return [...found.values()];
  });
}

/** The member's chip: on a phone the initial alone, on a desktop the name; the brand on one line. */
async function accountChip(page: Page): Promise<string[]> {
  await expect(page.locator("#talmirAccount .aw-btn.is-in")).toBeVisible();
  return page.evaluate(() => {
    const out: string[] = [];
    const shown = (el: Element | null | undefined) =>
      !!el?.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true } as CheckVisibilityOptions);
    const label = document.getElementById("talmirAccount")?.shadowRoot?.querySelector(".aw-lbl");
    const initial = document.getElementById("acctInitial");
    if (shown(label) && shown(initial)) out.push(`both the name "${label?.textContent}" and the initial`);
    if (!shown(label) && !shown(initial)) out.push("neither the name nor the initial");
    // A desktop's widget may shorten a very long name itself; a phone has no room for a name.
    if (innerWidth <= 430 && shown(label)) out.push(`the name "${label?.textContent}" beside the icon`);
    for (const word of document.querySelectorAll(".site-header .brand-word"))
      if (word.getClientRects().length > 1) out.push("the brand breaks over two lines");
    return out;
  });
}

async function showView(page: Page, view: string): Promise<void> {
  await page.evaluate((v) => {
    location.hash = v;
  }, view);
  await expect(page.locator(`[data-view="${view}"]`)).toBeVisible();
  // Its blocks laid out, so the view is its real length (shell/router).
  if (view !== "market")
    await expect(page.locator(`[data-view="${view}"]`)).toHaveAttribute("data-whole", "");
}

/** The view's own state worth sweeping: the drawn twin card, the record-site banner. */
async function fillView(page: Page, view: string): Promise<void> {
  if (view === "preview") {
    await page.locator("#twinName").fill("Nguyễn Thị Minh Khai · Tax Accountant");
    await page.locator("#twinKnow").fill("VAT refunds for exporters, payroll and year-end settlement");
    await page.locator("#twinPrice").fill("5000");
    await page.locator('#twinForm button[type="submit"]').click();
    await expect(page.locator("#twinInquiry").first()).toBeVisible();
  }
}

for (const [width, height] of SCREENS) {
  for (const lang of LANGS) {
    test(`${lang} at ${width} px: every view and sheet fits`, async ({ page, servers }) => {
      test.slow();
      await page.setViewportSize({ width, height });
      await signIn(page, servers, "Nguyễn Thị Minh Khai");
      // Coming from the record site shows the preview's banner with its two links.
      await page.goto(`/?lang=${lang}&from=Vitrel&name=Minh#market`);
      await expect(page.locator("#mktGrid .mkt-card.is-live [data-consult]").first()).toBeVisible();
      await expect(page.locator("[data-talmir-cs]")).toHaveCount(1);
      const found: string[] = [];
      const note = (where: string, lines: string[]) => {
        for (const line of lines) found.push(`${where} · ${line}`);
      };
      note("header", await accountChip(page));
      const views = await page
        .locator("[data-view]")
        .evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.view || ""));
      expect(views.length).toBeGreaterThanOrEqual(8);
      const pageScope = (view: string) => `[data-view="${view}"], .site-header, footer.site`;
      for (const view of views) {
        await showView(page, view);
        await fillView(page, view);
        note(`#${view}`, await sideways(page, pageScope(view)));
        note(`#${view}`, await badBreaks(page, pageScope(view)));
        note(`#${view} launcher`, await underLauncher(page));
      }

      // Labels that features read back as the visitor's value stay as written, without joiners.
      const joinedLabels = await page.evaluate(() =>
        [...document.querySelectorAll("button, option")]
          .map((el) => el.textContent || "")
          .filter((text) => text.includes("\u2060")),
      );
      note("labels with joiners", joinedLabels);

      await showView(page, "market");
      await page.locator("#sideToggle").click();
      await expect(page.locator("#sideDrawer")).toHaveClass(/is-open/);
      note("menu", await sideways(page, "#sideDrawer"));
      note("menu", await badBreaks(page, "#sideDrawer"));
      await page.keyboard.press("Escape");
      await expect(page.locator("#sideDrawer")).not.toHaveClass(/is-open/);

      // Each sheet as the document holds it, shown over the market.
      const sheets = await page.locator("body > .sheet").evaluateAll((els) => els.map((e) => e.id));
      expect(sheets.length).toBeGreaterThanOrEqual(8);
      for (const id of sheets) {
        await page.evaluate((i) => document.getElementById(i)?.removeAttribute("hidden"), id);
        note(`sheet #${id}`, await sideways(page, `#${id}`));
        note(`sheet #${id}`, await badBreaks(page, `#${id}`));
        await page.evaluate((i) => document.getElementById(i)?.setAttribute("hidden", ""), id);
      }

      // The chats as they open, with what their features paint into them.
      await page.locator("#mktGrid .mkt-card.is-live [data-consult]").first().click();
      await expect(page.locator("#consultSheet .consult-msg").first()).toBeVisible();
      note("consultation", await sideways(page, "#consultSheet"));
      note("consultation", await badBreaks(page, "#consultSheet"));
      // A toast over a chat sits above its input row, on a phone and over the centred box alike.
      await page.evaluate(() => window.TALMIR_TOAST?.("toast over the chat"));
      const toast = page.locator("#toastWrap .toast.is-on", { hasText: "toast over the chat" });
      await expect(toast).toBeVisible();
      const toastBottom = await toast.evaluate((el) => el.getBoundingClientRect().bottom);
      const rowTop = await page
        .locator("#consultSheet .chat-row")
        .evaluate((el) => el.getBoundingClientRect().top);
      if (toastBottom > rowTop)
        note("consultation", [`the toast covers the input row by ${Math.round(toastBottom - rowTop)} px`]);
      await page.evaluate(() => window.TALMIR_CLOSE_SHEET?.("consultSheet"));
      await expect(page.locator("#consultSheet")).toBeHidden();

      // Every scripted demo, asked by a person and by an assistant.
      const demos = await page
        .locator("#mktGrid [data-demo]")
        .evaluateAll((els) => [...new Set(els.map((e) => e.getAttribute("data-demo") || ""))]);
      expect(demos.length).toBeGreaterThanOrEqual(8);
      for (const slug of demos) {
        await page.locator(`#mktGrid [data-demo="${slug}"]`).first().click();
        await expect(page.locator("#demoSheet")).toBeVisible();
        for (const by of ["person", "ai"]) {
          await page.locator(`#demoBy [data-by="${by}"]`).click();
          await expect(page.locator(`#demoBy [data-by="${by}"]`)).toHaveAttribute("aria-pressed", "true");
          await expect(page.locator("#demoChat .consult-msg").first()).toBeVisible();
          note(`demo ${slug} (${by})`, await badBreaks(page, "#demoSheet"));
        }
        note(`demo ${slug}`, await sideways(page, "#demoSheet"));
        await page.locator("#demoClose").click();
        await expect(page.locator("#demoSheet")).toBeHidden();
      }

      await page.evaluate(() => window.TALMIR_OPEN_GREAT?.("sejong"));
      await expect(page.locator("#amChat .consult-msg").first()).toBeVisible();
      note("persona chat", await sideways(page, "#amChat"));
      note("persona chat", await badBreaks(page, "#amChat"));
      await page.keyboard.press("Escape");
      await expect(page.locator("#amChat")).toBeHidden();

      await showView(page, "drawer");
      await page.locator("#famGrid [data-fam-new]").click();
      await expect(page.locator("#famSheet")).toBeVisible();
      note("survey", await sideways(page, "#famSheet"));
      note("survey", await badBreaks(page, "#famSheet"));
      await page.locator('#famSheet [data-fam-kind="pet"]').click();
      note("survey (pet)", await sideways(page, "#famSheet"));
      note("survey (pet)", await badBreaks(page, "#famSheet"));

      // A guest, then a visitor on the trial, sees the drawer's gate instead of the models.
      await page.context().clearCookies();
      for (const trial of [false, true]) {
        await page.evaluate((t) => {
          if (t) localStorage.setItem("talmir.pro.shelf.v1", JSON.stringify({ v: 1, demo: true }));
          else localStorage.removeItem("talmir.pro.shelf.v1");
        }, trial);
        await page.reload();
        await showView(page, "drawer");
        await expect(page.locator("#view-drawer[data-drawer-ready]")).toBeAttached();
        const where = trial ? "#drawer on the trial" : "#drawer as a guest";
        note(where, await sideways(page, pageScope("drawer")));
        note(where, await badBreaks(page, pageScope("drawer")));
      }

      expect([...new Set(found)]).toEqual([]);
    });
  }
}
