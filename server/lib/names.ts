// Names an applicant may not list under: the client translates a service name through
// the dictionaries, so a twin named like an interface label would be shown as that
// label, and one named like the operator's own twin would pose as it. Names are
// compared by their skeleton, so what looks the same on screen counts as the same.
import { readdirSync, readFileSync } from "node:fs";
import type { Ajv } from "ajv";

const OPERATOR_NAMES = ["타비", "Tavi", "AI 타비", "AI Tavi", "TALMIR", "TALMIR PRO", "탈미르"];
const DICTIONARIES = new URL("../../src/i18n/", import.meta.url);
const HANGUL = /[\uac00-\ud7a3]/;

/**
 * Letters of other scripts that a screen shows like a Latin one, by case: capitals
 * first (the Greek capital eta looks like H, its small form like n). Reviewed by
 * hand: the Cyrillic and Greek letters that pass for Latin ones in common fonts.
 * Full-width and mathematical letters need no entry: NFKC folds them first.
 */
const CONFUSABLE_CAPITALS: Record<string, string> = {
  // Cyrillic
  А: "A",
  В: "B",
  Е: "E",
  Ѕ: "S",
  І: "I",
  Ј: "J",
  К: "K",
  М: "M",
  Н: "H",
  О: "O",
  Р: "P",
  С: "C",
  Т: "T",
  У: "Y",
  Х: "X",
  Ү: "Y",
  Һ: "H",
  Ԁ: "D",
  Ԛ: "Q",
  Ԝ: "W",
  Ӏ: "I",
  // Greek
  Α: "A",
  Β: "B",
  Ε: "E",
  Ζ: "Z",
  Η: "H",
  Ι: "I",
  Κ: "K",
  Μ: "M",
  Ν: "N",
  Ο: "O",
  Ρ: "P",
  Τ: "T",
  Υ: "Y",
  Χ: "X",
  Ϲ: "C",
  Ϳ: "J",
};

const CONFUSABLE_SMALL: Record<string, string> = {
  // Cyrillic
  а: "a",
  в: "b",
  е: "e",
  ѕ: "s",
  і: "i",
  ј: "j",
  к: "k",
  м: "m",
  н: "h",
  о: "o",
  р: "p",
  с: "c",
  т: "t",
  у: "y",
  х: "x",
  ү: "y",
  һ: "h",
  ԁ: "d",
  ԛ: "q",
  ԝ: "w",
  ӏ: "i",
  ѵ: "v",
  ь: "b",
  // Greek
  α: "a",
  β: "b",
  ε: "e",
  ζ: "z",
  η: "n",
  ι: "i",
  κ: "k",
  μ: "u",
  ν: "v",
  ο: "o",
  ρ: "p",
  τ: "t",
  υ: "u",
  χ: "x",
  ϲ: "c",
  ϳ: "j",
  ς: "c",
  // Latin and digits that stand for one another once case is gone: I, l, 1; O, 0.
  l: "i",
  ı: "i",
  "1": "i",
  "|": "i",
  "0": "o",
};

const HIDDEN = /[\p{Cc}\p{Bidi_Control}\p{Default_Ignorable_Code_Point}]/gu;
const SPACE = /[\s\p{Z}]/gu;

/**
 * The skeleton two names are compared by: NFKC, without invisible and direction
 * characters or spaces, look-alike letters folded to the Latin one, and without case.
 */
export function nameKey(name: string): string {
  const plain = name.normalize("NFKC").replace(HIDDEN, "").replace(SPACE, "");
  const capitals = Array.from(plain, (ch) => CONFUSABLE_CAPITALS[ch] ?? ch).join("");
  // Lower case can bring back what NFKC or the capitals left (a title-case digraph).
  return Array.from(capitals.toLowerCase().normalize("NFKC"), (ch) => CONFUSABLE_SMALL[ch] ?? ch).join("");
}

// Variation selectors pick a glyph of the character before them (an emoji's colour
// form, an ideograph's variant); a joiner binds two emoji into one.
const SELECTOR = /^[\uFE00-\uFE0F\u{E0100}-\u{E01EF}]$/u;
const PICTURE = /\p{Extended_Pictographic}/u;
const ONE_HIDDEN = /^[\p{Cc}\p{Bidi_Control}\p{Default_Ignorable_Code_Point}]$/u;

/**
 * Whether a name or file name holds a character that is not seen, or that changes
 * how the text around it is shown: control, direction and default-ignorable
 * characters. Only a variation selector after a visible character and a joiner
 * between two emoji are let through, as a name written with emoji needs them.
 */
export function hasHiddenCharacters(text: string): boolean {
  const chars = Array.from(text);
  return chars.some((ch, i) => {
    if (!ONE_HIDDEN.test(ch)) return false;
    const before = chars[i - 1] ?? "";
    if (SELECTOR.test(ch)) return !before || ONE_HIDDEN.test(before);
    if (ch === "\u200D") {
      const prev = SELECTOR.test(before) ? (chars[i - 2] ?? "") : before;
      return !(PICTURE.test(prev) && PICTURE.test(chars[i + 1] ?? ""));
    }
    return true;
  });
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
  names.delete("");
  return names;
}

export function isReservedName(name: string): boolean {
  reserved ??= load();
  return reserved.has(nameKey(name));
}

/**
 * The words of a badge in every language, each as a skeleton: the Korean label's
 * parts (split at "·") and the same parts of its translations in `service.json`.
 */
export function badgeWords(label: string, parts: number[]): string[] {
  const dict = JSON.parse(readFileSync(new URL("service.json", DICTIONARIES), "utf8")) as Record<
    string,
    Record<string, string> | undefined
  >;
  const texts = [label, ...Object.values(dict[label] ?? {})];
  const words = texts.flatMap((text) => {
    const split = text.split(/\s*[·・]\s*/);
    return parts.map((i) => split[i] ?? "");
  });
  return [...new Set(words.map(nameKey).filter(Boolean))];
}

/**
 * The schema keyword `plainText: true`: a string member with a hidden character
 * fails validation, so the reply names it in `fields` like any other schema failure.
 */
export function plainTextKeyword(ajv: Ajv): Ajv {
  ajv.addKeyword({
    keyword: "plainText",
    type: "string",
    schemaType: "boolean",
    errors: false,
    validate: (on: boolean, data: string) => !on || !hasHiddenCharacters(data),
  });
  return ajv;
}
