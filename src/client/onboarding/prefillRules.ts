// Pure rules of the sibling-site prefill: reading the entry link and matching
// its field name to one of the field options.

export interface Entry {
  /** The link counts as an entry from the record site. */
  counts: boolean;
  cases: number;
  kxd: number;
  name: string;
  field: string;
  know: string;
  /** The link carries something to fill or count. */
  hasData: boolean;
}

/** The leading whole number of a value; 0 when there is none or it is negative. */
export function leadingCount(raw: string | null): number {
  const n = Number.parseInt(raw ?? "", 10);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

export function readEntry(search: string): Entry {
  const q = new URLSearchParams(search);
  const from = (q.get("from") ?? "").toLowerCase();
  const counts = from === "vitrel" || from === "vit-rel" || q.get("sc") === "1";
  const cases = leadingCount(q.get("cases"));
  const kxd = leadingCount(q.get("kxd"));
  const name = (q.get("name") ?? "").trim();
  const field = (q.get("field") ?? "").trim();
  const know = (q.get("know") ?? "").trim();
  return {
    counts,
    cases,
    kxd,
    name,
    field,
    know,
    hasData: cases > 0 || kxd > 0 || !!(name || field || know),
  };
}

const compact = (s: string): string => s.replace(/[\s·]+/g, "");

/** The first option whose text matches the field value; -1 when none does. */
export function matchField(options: string[], field: string): number {
  const want = compact(field);
  if (!want) return -1;
  return options.findIndex((text) => {
    const whole = compact(text);
    if (!whole) return false;
    const head = compact(text.split("·")[0]);
    return whole.includes(want) || (head !== "" && want.includes(head));
  });
}

/** The first n characters (code points), so a cut never splits a character. */
export function firstChars(text: string, n: number): string {
  return Array.from(text).slice(0, n).join("");
}
