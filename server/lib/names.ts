// Names an applicant may not list under: the client translates a service name through
// the dictionaries, so a twin named like an interface label would be shown as that
// label, and one named like the operator's own twin would pose as it.
import { readdirSync, readFileSync } from "node:fs";

const OPERATOR_NAMES = ["타비", "Tavi", "AI 타비", "AI Tavi", "TALMIR", "TALMIR PRO", "탈미르"];
const DICTIONARIES = new URL("../../src/i18n/", import.meta.url);
const HANGUL = /[\uac00-\ud7a3]/;

/** The form two names are compared in: width, case and spacing do not tell them apart. */
export function nameKey(name: string): string {
  return name.normalize("NFKC").replace(/\s+/g, " ").trim().toLowerCase();
}

let reserved: Set<string> | null = null;

function load(): Set<string> {
  const names = new Set(OPERATOR_NAMES.map(nameKey));
  for (const file of readdirSync(DICTIONARIES).filter((f) => f.endsWith(".json"))) {
    const dict = JSON.parse(readFileSync(new URL(file, DICTIONARIES), "utf8")) as Record<string, unknown>;
    for (const [key, entry] of Object.entries(dict)) {
      // Dictionary entries are keyed by their Korean text; other files hold other things.
      if (!HANGUL.test(key) || !entry || typeof entry !== "object") continue;
      names.add(nameKey(key));
      for (const text of Object.values(entry)) if (typeof text === "string" && text) names.add(nameKey(text));
    }
  }
  return names;
}

export function isReservedName(name: string): boolean {
  reserved ??= load();
  return reserved.has(nameKey(name));
}
