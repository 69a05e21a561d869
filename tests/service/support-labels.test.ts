import { readFileSync } from "node:fs";
import ts from "typescript";
import { describe, expect, it } from "vitest";
import { readSources } from "../../scripts/dictionaries.mjs";

// A label the support chat or a message names in quotes must be the label the
// visitor sees: the dictionary's text for it in that language.
const LANGS = ["en", "ja", "vi", "zh"] as const;
const dict = readSources() as Map<string, { file: string; tr: Record<string, string> }>;
const QUOTED = /[‘“「]([^’”」]+)[’”」]/g;
const quoted = (text: string) => [...text.matchAll(QUOTED)].map((m) => m[1]);

/** The support panel's answers, one record of five languages per topic. */
function supportAnswers(): Record<string, string>[] {
  const file = "server/widgets/support-panel.js";
  const sf = ts.createSourceFile(
    file,
    readFileSync(file, "utf8"),
    ts.ScriptTarget.Latest,
    true,
    ts.ScriptKind.JS,
  );
  const out: Record<string, string>[] = [];
  const visit = (node: ts.Node) => {
    if (
      ts.isPropertyAssignment(node) &&
      ts.isIdentifier(node.name) &&
      node.name.text === "answer" &&
      ts.isObjectLiteralExpression(node.initializer)
    ) {
      const rec: Record<string, string> = {};
      for (const p of node.initializer.properties)
        if (ts.isPropertyAssignment(p) && ts.isIdentifier(p.name) && ts.isStringLiteral(p.initializer))
          rec[p.name.text] = p.initializer.text;
      out.push(rec);
    }
    node.forEachChild(visit);
  };
  visit(sf);
  return out;
}

/** Where a Korean text quotes labels, what each language must quote in their place. */
function labelProblems(ko: string, tr: Record<string, string>, where: string): string[] {
  const labels = quoted(ko).filter((q) => dict.has(q));
  const problems: string[] = [];
  for (const lang of LANGS) {
    const said = quoted(tr[lang] ?? "");
    for (const label of labels) {
      const want = dict.get(label)?.tr[lang];
      if (want && !said.includes(want))
        problems.push(
          `${where} ${lang}: quotes ${JSON.stringify(said)} where the label "${label}" reads "${want}"`,
        );
    }
  }
  return problems;
}

describe("labels named in quotes", () => {
  const answers = supportAnswers();

  it("the support chat names every label as the visitor's page shows it", () => {
    expect(answers.length).toBeGreaterThanOrEqual(4);
    const labelled = answers.filter((a) => quoted(a.ko).length);
    expect(labelled.length).toBeGreaterThan(0);
    for (const a of labelled) {
      // Every Korean quote in an answer is a label of the site.
      for (const q of quoted(a.ko)) expect(dict.has(q), `"${q}" is no label`).toBe(true);
    }
    expect(answers.flatMap((a, i) => labelProblems(a.ko, a, `answer ${i}`))).toEqual([]);
  });

  it("so do the site's own messages", () => {
    const problems: string[] = [];
    for (const [key, entry] of dict) {
      // The install guide quotes the browsers' own menus, which are not ours.
      if (entry.file === "install.json") continue;
      problems.push(...labelProblems(key, entry.tr, `"${key}" in ${entry.file}`));
    }
    expect(problems).toEqual([]);
  });

  it("fails on an answer that names a label the page does not have", () => {
    const a = answers.find((x) => quoted(x.ko).length) as Record<string, string>;
    expect(
      labelProblems(a.ko, { ...a, en: a.en.replace("List your twin", "Put up my twin") }, "a"),
    ).toHaveLength(1);
  });
});
