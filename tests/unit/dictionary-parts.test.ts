import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { runInNewContext } from "node:vm";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { build } from "../../scripts/build.mjs";
import {
  buildDictionaries,
  DICT_LANGS,
  dictionaryClaims,
  dictionaryScript,
  partOwner,
  splitDictionary,
} from "../../scripts/dictionaries.mjs";

/** Runs dictionary scripts, in the given order, against an empty window; returns its registry. */
function runScripts(scripts: string[]): Record<string, Record<string, unknown>> {
  const window: { TALMIR_I18N?: Record<string, Record<string, unknown>> } = {};
  for (const s of scripts) runInNewContext(s, { window, Object });
  return window.TALMIR_I18N ?? {};
}

describe("which part a key goes to", () => {
  // A small project: a page, the main bundle, two later bundles and the service's texts.
  let dir: string;
  let split: ReturnType<typeof splitDictionary>;
  const PAGE = `<!doctype html><html><head><script src="assets/i18n.js?v=1"></script></head>
    <body><p>보기 제목</p><input placeholder="이름 입력"></body></html>`;
  // A page without the engine is never translated: it claims nothing.
  const PLAIN = `<!doctype html><html><body><p>법적 고지만</p></body></html>`;
  const FILES: Record<string, string> = {
    "client/main.ts": `t("첫 화면 문구"); t("보기 제목");`,
    "client/people/a.ts": `t("사람 문구"); t("둘이 쓰는 문구"); t("첫 화면 문구"); t("이름 입력");`,
    "client/people/b.json": `{"목록": ["사람 표 문구"]}`,
    "client/onboarding/c.ts": `t("둘이 쓰는 문구"); t("신청 문구"); t("서비스 문구"); t(ko("한국어로 둠"));`,
    "client/onboarding/d.ts": `t("법적 고지만");`,
    // Outside the client: a bundle's input that holds no texts of ours.
    "lib/vendor.js": `"사람 밖 문구"`,
  };
  const KEYS = [
    "보기 제목",
    "이름 입력",
    "첫 화면 문구",
    "사람 문구",
    "사람 표 문구",
    "둘이 쓰는 문구",
    "신청 문구",
    "서비스 문구",
    "한국어로 둠",
    "법적 고지만",
    "사람 밖 문구",
    "아무도 안 쓰는 문구",
  ];

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), "dict-parts-"));
    for (const [file, text] of Object.entries(FILES)) {
      mkdirSync(join(dir, file, ".."), { recursive: true });
      writeFileSync(join(dir, file), text);
    }
    writeFileSync(join(dir, "service.json"), JSON.stringify({ "서비스 문구": { en: "Service text" } }));
    const p = (f: string) => join(dir, f);
    const claims = await dictionaryClaims({
      pages: [PAGE, PLAIN],
      coreFiles: [p("client/main.ts")],
      bundleFiles: new Map([
        ["people", [p("client/people/a.ts"), p("client/people/b.json"), p("lib/vendor.js")]],
        ["onboarding", [p("client/onboarding/c.ts"), p("client/onboarding/d.ts")]],
      ]),
      dir,
      clientDir: join(dir, "client"),
    });
    const dict = Object.fromEntries([...KEYS.map((k) => [k, `en ${k}`]), ["__meta", { locale: "en_US" }]]);
    split = splitDictionary(dict, partOwner(claims));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  const where = (key: string) =>
    key in split.core ? "core" : Object.keys(split.parts).find((name) => key in split.parts[name]);

  it.each([
    ["보기 제목", "core", "a text of the page's markup (also in the main bundle)"],
    ["이름 입력", "core", "a translated attribute of the page, even when one bundle holds it too"],
    ["첫 화면 문구", "core", "a text the main bundle and a later one share"],
    ["사람 문구", "people", "a text only one bundle's code holds"],
    ["사람 표 문구", "people", "a text only one bundle's JSON table holds"],
    ["신청 문구", "onboarding", "a text only the other bundle holds"],
    ["둘이 쓰는 문구", "core", "a text two later bundles share"],
    ["서비스 문구", "core", "a text the service sends, though one bundle holds it"],
    ["한국어로 둠", "onboarding", "a text kept Korean by ko(…), held by one bundle"],
    ["법적 고지만", "onboarding", "a text of a page that does not run the engine"],
    ["사람 밖 문구", "core", "a text only outside the client's sources"],
    ["아무도 안 쓰는 문구", "core", "a text nobody claims"],
    ["__meta", "core", "the head texts"],
  ])("%s → %s (%s)", (key, want) => {
    expect(where(key)).toBe(want);
  });

  it("loses no key and puts none twice", () => {
    const all = [...Object.keys(split.core), ...Object.values(split.parts).flatMap((p) => Object.keys(p))];
    expect(all.sort()).toEqual([...KEYS, "__meta"].sort());
  });
});

describe("dictionary files", () => {
  const core = { "상담 시작": "Start consultation", 이름: "Name", __meta: { locale: "en_US" } };
  const part = { "사람 문구": "People text", "<b>": "</script><b>" };

  it.each([
    ["core first", [core, part]],
    ["part first", [part, core]],
  ])("merge into their language whatever order they run in (%s)", (_, order) => {
    const reg = runScripts([
      ...order.map((d) => dictionaryScript("en", d)),
      dictionaryScript("ja", { 이름: "名前" }),
    ]);
    expect(reg.en).toEqual({ ...core, ...part });
    expect(reg.ja).toEqual({ 이름: "名前" });
  });

  it("cannot close the script element they are loaded in", () => {
    expect(dictionaryScript("en", part)).not.toContain("</script>");
  });
});

describe("the built dictionaries", () => {
  let dist: string;
  let versions: Record<string, string>;
  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), "dict-build-"));
    ({ versions } = await build({ dist, env: {} }));
  }, 60_000);
  afterAll(() => rmSync(dist, { recursive: true, force: true }));

  const files = () => readdirSync(join(dist, "assets/lang")).filter((f) => f.endsWith(".js"));

  it("hold every entry of each language once, in its core or one part", () => {
    const full = buildDictionaries();
    for (const lang of DICT_LANGS) {
      const mine = files().filter((f) => f.split(".")[0] === lang);
      expect(mine).toContain(`${lang}.js`);
      const scripts = mine.map((f) => readFileSync(join(dist, "assets/lang", f), "utf8"));
      const counts = scripts.map((s) => Object.keys(runScripts([s])[lang]).length);
      expect(counts.reduce((a, b) => a + b, 0)).toBe(Object.keys(full[lang]).length);
      expect(runScripts(scripts)[lang]).toEqual(full[lang]);
    }
  });

  it("give each later bundle a part in every language, versioned, precached and known to the engine", () => {
    const engine = readFileSync(join(dist, "assets/i18n.js"), "utf8");
    const worker = readFileSync(join(dist, "sw.js"), "utf8");
    for (const name of ["onboarding", "packages", "people"]) {
      for (const lang of DICT_LANGS) {
        const path = `assets/lang/${lang}.${name}.js`;
        const v = versions[path];
        expect(v, path).toBeTruthy();
        expect(engine).toContain(v);
        expect(worker).toContain(`/${path}?v=${v}`);
        expect(readdirSync(join(dist, "assets/lang"))).toEqual(
          expect.arrayContaining([`${lang}.${name}.js.br`, `${lang}.${name}.js.gz`]),
        );
      }
    }
    // Every bundle with a part waits for it (`needDictionary` with its own name).
    const parts = new Set(files().flatMap((f) => f.split(".").slice(1, -1)));
    expect([...parts].sort()).toEqual(expect.arrayContaining(["onboarding", "packages", "people"]));
    for (const name of parts) {
      const bundle = readFileSync(join(dist, `assets/${name}.js`), "utf8");
      expect(bundle, name).toContain("TALMIR_I18N_PART");
      expect(bundle, name).toContain(`"${name}"`);
    }
    const onDisk = JSON.parse(readFileSync(join(dist, "assets/versions.json"), "utf8"));
    for (const f of files()) expect(onDisk[`assets/lang/${f}`]).toBe(versions[`assets/lang/${f}`]);
  });
});
