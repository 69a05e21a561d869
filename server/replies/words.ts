// The terms a reply is ranked by, taken from a text by its script: a Korean word's
// stem (particles and endings off, as the market's search takes them) and its first
// two syllables; Han and katakana as character pairs (a lone character as itself),
// hiragana left out as grammar; a Latin word lower-cased and lightly stemmed; a
// Vietnamese word as its pair of syllables (a syllable alone where it has no
// neighbour of meaning). Words of grammar are dropped.
import { stems } from "../../src/client/lib/findWords";
import { EN_STOP, HAN_FUNCTION, KO_ONE_STOP, KO_STOP, VI_STOP } from "./stops";

const PIECE =
  /(?<ko>[\uac00-\ud7a3]+)|(?<han>\p{Script=Han}+)|(?<kana>[\p{Script=Katakana}ー]+)|(?<latin>[\p{Script=Latin}\p{M}0-9$₩]+(?:[-'’.,][\p{Script=Latin}\p{M}0-9]+)*)/gu;

/** Letters only Vietnamese writes among the Latin ones. */
const VI_MARKS = /[ăâđêôơưàáảãạằắẳẵặầấẩẫậèéẻẽẹềếểễệìíỉĩịòóỏõọồốổỗộờớởỡợùúủũụừứửữựỳýỷỹỵ]/;

/** Korean words of grammar standing alone (AI에게 leaves 에게). */
const KO_GRAMMAR = new Set(
  "에서 에게 한테 으로 부터 까지 처럼 보다 하고 이랑 은 는 이 가 을 를 에 의 도 만 와 과 로 랑 요 및 또는 그리고 하지만 그래서 합니다 입니다 있습니다 됩니다 드립니다".split(
    " ",
  ),
);
/** Stems of asking that say nothing of the subject (궁금해요, 알려 주세요, 되나요…). */
const KO_ASKING = new Set(
  "궁금 알고 알려 주세 싶어 싶은 되나 되는 하나 하는 있나 있는 없나 해요 할까 인가 얼마".split(" "),
);
/** English words of two letters that carry a subject. */
const EN_SHORT = new Set(["ai", "ax", "hr", "ip", "ui", "ux", "qa", "pr", "tv"]);
/** Words of English questions that name no subject (the rest are in `EN_STOP`). */
const EN_ASKING = new Set(
  "the and for you can how are was did has had not any but who why its our may get got one first best good right now way does".split(
    " ",
  ),
);

function koTerms(word: string, out: string[]): void {
  if (KO_GRAMMAR.has(word)) return;
  if (word.length === 1) {
    if (!KO_ONE_STOP.has(word)) out.push(word);
    return;
  }
  // The shortest form the search's rules give: 근로계약서를 -> 근로계약.
  let stem = word;
  for (const s of stems(word)) if (s.length < stem.length) stem = s;
  const head = stem.slice(0, 2);
  if (KO_STOP.has(head) || KO_ASKING.has(head)) return;
  out.push(stem);
  if (stem.length > 2) out.push(head);
}

/** Han characters as pairs, split at the characters of grammar (的, 吗, 什么…). */
function hanTerms(run: string, out: string[]): void {
  for (const part of splitAt(run)) {
    const chars = [...part];
    if (chars.length === 1) out.push(part);
    for (let i = 0; i + 1 < chars.length; i++) out.push(chars[i] + chars[i + 1]);
  }
}

function splitAt(run: string): string[] {
  const parts: string[] = [];
  let cur = "";
  for (const ch of run) {
    if (HAN_FUNCTION.has(ch)) {
      if (cur) parts.push(cur);
      cur = "";
    } else cur += ch;
  }
  if (cur) parts.push(cur);
  return parts;
}

function kanaTerms(run: string, out: string[]): void {
  const chars = [...run.replace(/^ー+/, "")];
  if (chars.length === 1) out.push(chars[0]);
  for (let i = 0; i + 1 < chars.length; i++) out.push(chars[i] + chars[i + 1]);
}

/** A light English stem: plurals, -ing, -ed, -ation, -ment and a final e off (automate, automation -> automat). */
export function stemEn(word: string): string {
  const w = word.replace(/['’]s$/, "");
  if (w.length <= 3 || /\d/.test(w)) return w;
  const rules: [RegExp, string][] = [
    [/ies$/, "y"],
    [/ied$/, "y"],
    [/(ss|sh|ch|x)es$/, "$1"],
    [/ations?$/, "at"],
    [/ments?$/, ""],
    [/ings?$/, ""],
    [/able$/, ""],
    [/ers?$/, ""],
    [/ed$/, ""],
    [/ly$/, ""],
    [/([^su'i])s$/, "$1"],
    [/e$/, ""],
  ];
  for (const [re, to] of rules) {
    if (!re.test(w)) continue;
    const stem = w.replace(re, to);
    if (stem.length >= 3) return stem.replace(/e$/, "");
  }
  return w;
}

function latinTerms(words: string[], vietnamese: boolean, out: string[]): void {
  if (vietnamese) {
    // A word is mostly two syllables: neighbours that both carry meaning make one
    // term (công ty), and a syllable stands alone only where it has no such neighbour
    // (giá is not the giá of đánh giá).
    const content = words.map((w) => !VI_STOP.has(w) && !EN_STOP.has(w));
    words.forEach((w, i) => {
      const before = i > 0 && content[i - 1];
      const after = i + 1 < words.length && content[i + 1];
      if (!content[i]) return;
      if (before) out.push(`${words[i - 1]} ${w}`);
      else if (!after) out.push(w);
    });
    return;
  }
  for (const w of words) {
    if (EN_STOP.has(w) || EN_ASKING.has(w)) continue;
    if (w.length < 3 && !EN_SHORT.has(w) && !/\d/.test(w)) continue;
    out.push(stemEn(w));
  }
}

/** The terms of a text, each as often as it stands there. */
export function termsOf(text: string): string[] {
  const lower = text.normalize("NFC").toLowerCase();
  const vietnamese = VI_MARKS.test(lower);
  const out: string[] = [];
  let latin: string[] = [];
  const flush = () => {
    if (latin.length) latinTerms(latin, vietnamese, out);
    latin = [];
  };
  let end = 0;
  for (const m of lower.matchAll(PIECE)) {
    const g = m.groups ?? {};
    // Latin words run on as a phrase only across white space (Vietnamese pairs).
    if (!g.latin || /[^\s]/.test(lower.slice(end, m.index))) flush();
    end = (m.index ?? 0) + m[0].length;
    if (g.ko) koTerms(g.ko, out);
    else if (g.han) hanTerms(g.han, out);
    else if (g.kana) kanaTerms(g.kana, out);
    else if (g.latin) {
      // A number keeps its marks (1.500.000, 4,000); a word loses its hyphen (know-how, k-pop).
      const w = /^[$₩]?\d/.test(g.latin)
        ? g.latin.replace(/^[$₩]/, "").replace(/[.,]$/, "")
        : g.latin.replace(/[-'’.,]/g, "");
      if (w) latin.push(w);
    }
  }
  flush();
  return out;
}
