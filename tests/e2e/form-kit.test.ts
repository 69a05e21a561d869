// The shared form helper, bundled alone and driven in a bare page with a small form.
import { expect, type Page, test } from "@playwright/test";
import { build } from "esbuild";

/**
 * Filled once by the hook below and read by open() in each test; until the hook has run it is
 * empty and no page would get a FormKit.
 */
let bundle = "";

// With write set to false esbuild keeps the result in memory and returns it as outputFiles. The
// iife format with a globalName makes the script assign its exports to a global FormKit, which is
// how the page code reaches them without a module loader.
test.beforeAll(async () => {
  const out = await build({
    entryPoints: ["src/client/lib/form.ts"],
    bundle: true,
    format: "iife",
    globalName: "FormKit",
    write: false,
  });
  // A single entry point without source maps yields one output file, so index 0 is the whole
  // bundle.
  bundle = out.outputFiles[0].text;
});

/**
 * Each element covers a different case: fName already has a hint to keep, fMail has no description
 * at all, fOff is disabled, and fPhone has an id but no name. The two paragraphs differ in
 * data-hide-empty, which decides whether an empty line is also hidden.
 */
const FIXTURE = `
<form id="f">
  <input id="fName" name="name" aria-describedby="fNameHint"><span id="fNameHint">hint</span>
  <input id="fMail" name="email">
  <input id="fOff" name="off" disabled>
  <input id="fPhone">
  <p id="line" aria-live="polite"></p>
  <p id="hideLine" data-hide-empty hidden></p>
</form>`;

async function open(page: Page): Promise<void> {
  // The content has to be set before the script is added, because setContent replaces the whole
  // document and would take an earlier script tag with it.
  await page.setContent(FIXTURE);
  await page.addScriptTag({ content: bundle });
}

/**
 * A type-only import: it is erased before running, so the browser module is not loaded in Node,
 * yet the calls in the tests are still checked against its real signatures.
 */
type Kit = typeof import("../../src/client/lib/form");
declare global {
  interface Window {
    FormKit: Kit;
  }
}

test.describe("form kit", () => {
  test("message line: text and one colour class by kind; empty clears; hidden follows emptiness when asked", async ({
    page,
  }) => {
    await open(page);
    const line = page.locator("#line");
    // The arguments travel to the page as one serialised array. The cast to "err" only satisfies
    // the parameter type; "ok", "" or undefined arrive unchanged.
    const paint = (id: string, text: string, kind?: "" | "err" | "ok") =>
      page.evaluate(
        ([i, t, k]) =>
          window.FormKit.paintLine(document.getElementById(i as string), t as string, k as "err"),
        [id, text, kind],
      );
    await paint("line", "bad", "err");
    await expect(line).toHaveText("bad");
    await expect(line).toHaveClass("is-err");
    await paint("line", "good", "ok");
    // toHaveClass with a string compares the whole class attribute, so this also proves that
    // is-err was taken away and not merely joined by is-ok.
    await expect(line).toHaveClass("is-ok");
    await paint("line", "note");
    await expect(line).toHaveAttribute("class", "");
    // Empty text wins over the kind: "err" is passed here, yet no colour class may remain.
    await paint("line", "", "err");
    await expect(line).toHaveText("");
    await expect(line).toHaveAttribute("class", "");
    // A missing line is ignored.
    await page.evaluate(() => window.FormKit.paintLine(null, "x", "err"));

    const hidden = page.locator("#hideLine");
    // This line starts with the hidden attribute, so painting text has to remove it and painting
    // "" has to put it back.
    await paint("hideLine", "shown", "ok");
    await expect(hidden).toBeVisible();
    await paint("hideLine", "");
    await expect(hidden).toBeHidden();
  });

  test("marking ties the field's own message by aria-describedby and keeps its hint; unmarking undoes both", async ({
    page,
  }) => {
    await open(page);
    const name = page.locator("#fName");
    await page.evaluate(() =>
      window.FormKit.markField(document.getElementById("fName") as HTMLElement, "<b>needed</b>"),
    );
    await expect(name).toHaveAttribute("aria-invalid", "true");
    // The message id is the field's id plus "Msg", and it is appended after the hint's id so that
    // the hint is read first.
    await expect(name).toHaveAttribute("aria-describedby", "fNameHint fNameMsg");
    // The tags appear literally in the accessible description, which holds only if the message was
    // inserted as text; parsed as HTML it would read "hint needed".
    await expect(name).toHaveAccessibleDescription("hint <b>needed</b>");
    await expect(page.locator("#fNameMsg")).toHaveText("<b>needed</b>");
    // Marking again replaces the message instead of adding a second one.
    await page.evaluate(() =>
      window.FormKit.markField(document.getElementById("fName") as HTMLElement, "again"),
    );
    await expect(page.locator(".field-msg")).toHaveCount(1);
    await expect(name).toHaveAttribute("aria-describedby", "fNameHint fNameMsg");
    // Marking without a message drops the old message.
    await page.evaluate(() => window.FormKit.markField(document.getElementById("fName") as HTMLElement));
    await expect(page.locator(".field-msg")).toHaveCount(0);
    await expect(name).toHaveAttribute("aria-describedby", "fNameHint");

    await page.evaluate(() => {
      const f = document.getElementById("fMail") as HTMLElement;
      window.FormKit.markField(f, "mail");
      window.FormKit.unmarkField(f);
    });
    const mail = page.locator("#fMail");
    await expect(mail).not.toHaveAttribute("aria-invalid", /.*/);
    await expect(mail).not.toHaveAttribute("aria-describedby", /.*/);
    await expect(page.locator(".field-msg")).toHaveCount(0);
  });

  test("first invalid field in document order gets the focus, a disabled one is skipped; none gives null", async ({
    page,
  }) => {
    await open(page);
    const none = await page.evaluate(() =>
      window.FormKit.focusFirstInvalid(document.getElementById("f") as HTMLElement),
    );
    expect(none).toBeNull();
    // The fields are marked in the order fPhone, fOff, fMail, the reverse of their order in the
    // form. Getting fMail back therefore shows that position in the document decides, not the
    // order of marking. Only the id is returned, as an element cannot be serialised out of the
    // page.
    const focused = await page.evaluate(() => {
      const k = window.FormKit;
      for (const id of ["fPhone", "fOff", "fMail"]) k.markField(document.getElementById(id) as HTMLElement);
      return k.focusFirstInvalid(document.getElementById("f") as HTMLElement)?.id;
    });
    expect(focused).toBe("fMail");
    await expect(page.locator("#fMail")).toBeFocused();
    await page.evaluate(() => window.FormKit.clearMarks(document.getElementById("f") as HTMLElement));
    await expect(page.locator('[aria-invalid="true"]')).toHaveCount(0);
  });

  const cases: {
    title: string;
    /**
     * Left unknown because the table also feeds shapes that are not lists of names, such as a bare
     * string.
     */
    fields: unknown;
    byName?: Record<string, string>;
    /**
     * The names paintFields should return, in order; msgs is the number of message elements
     * expected beside the fields.
     */
    marked: string[];
    msgs: number;
  }[] = [
    {
      title: "array of names, found by name or id",
      fields: ["email", "fPhone", "nope", 3],
      marked: ["email", "fPhone"],
      msgs: 0,
    },
    {
      title: "object of name to message, messages shown",
      fields: { email: "bad mail", name: "too long", zip: "x" },
      marked: ["email", "name"],
      msgs: 2,
    },
    {
      title: "names mapped to element ids",
      fields: ["displayName"],
      byName: { displayName: "fName" },
      marked: ["displayName"],
      msgs: 0,
    },
    { title: "nothing usable", fields: "email", marked: [], msgs: 0 },
  ];
  for (const c of cases) {
    test(`service fields: ${c.title}`, async ({ page }) => {
      await open(page);
      const marked = await page.evaluate(
        ([fields, byName]) =>
          window.FormKit.paintFields(
            document.getElementById("f") as HTMLElement,
            fields,
            byName as Record<string, string>,
          ),
        [c.fields, c.byName] as const,
      );
      // The result holds the names as the service gave them: "displayName" comes back as such
      // although the marked element is fName. In the first case "nope" and 3 match nothing, so
      // four entries give two names.
      expect(marked).toEqual(c.marked);
      await expect(page.locator('[aria-invalid="true"]')).toHaveCount(c.marked.length);
      await expect(page.locator(".field-msg")).toHaveCount(c.msgs);
    });
  }
});
