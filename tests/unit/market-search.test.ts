// The search beyond the whole query, over the market's own ten cards as each
// language shows them: the attributes stay Korean, the visible texts come from
// the dictionaries, as the engine paints them.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { CAT_WORDS, FILLER_WORDS, SHARED_WORDS, type WordLang } from "../../src/client/lib/catWords";
import {
  fieldsOf,
  fitsPlan,
  fold,
  hangulPrefixIn,
  jamo,
  latinTokens,
  oneEdit,
  planQuery,
  splitWords,
  stems,
  wordIndex,
} from "../../src/client/lib/findWords";
import { haystack, type SearchCard, searchFits, wordKeyOf } from "../../src/client/market/rules";

const ROOT = join(__dirname, "..", "..");
const LANGS: WordLang[] = ["ko", "en", "ja", "vi", "zh"];

/**
 * Merges the dictionaries into one map from a text to its translations by language. When two files
 * hold the same key, the one read later wins.
 */
function dictionaries(): Map<string, Record<string, string>> {
  const out = new Map<string, Record<string, string>>();
  const dir = join(ROOT, "src", "i18n");
  for (const name of readdirSync(dir)) {
    if (!name.endsWith(".json") || name === "meta.json") continue;
    for (const [key, tr] of Object.entries(JSON.parse(readFileSync(join(dir, name), "utf8")))) {
      // `typeof null` is also "object", so the first test is needed to keep null out.
      if (tr && typeof tr === "object") out.set(key, tr as Record<string, string>);
    }
  }
  return out;
}

/**
 * Adds to what the search reads the values the tests tell cards apart by, and `raw`, the unfolded
 * text that the vocabulary is taken from.
 */
interface FixtureCard extends SearchCard {
  cat: string;
  name: string;
  raw: string;
}

/** The grid's static cards in one language. */
function cardsIn(lang: WordLang): FixtureCard[] {
  const dict = dictionaries();
  const page = readFileSync(join(ROOT, "src", "pages", "partials", "views", "market.html"), "utf8");
  const cards: FixtureCard[] = [];
  // The attributes run to the first `>` and the body to the nearest closing tag, so the page may
  // hold no `>` inside an attribute value and no article inside another.
  for (const [, attrs, body] of page.matchAll(/<article ([^>]*)>([\s\S]*?)<\/article>/g)) {
    const attr = (name: string) => attrs.match(new RegExp(`${name}="([^"]*)"`))?.[1] ?? "";
    // Each run of text between two tags is looked up by itself, because the dictionary keys are
    // whole texts. White space is collapsed first, or a line break in the page would miss its key.
    // A text without a translation stays as it is.
    const texts = body
      .split(/<[^>]+>/)
      .map((t) => t.replace(/\s+/g, " ").trim())
      .filter(Boolean)
      .map((t) => (lang === "ko" ? t : (dict.get(t)?.[lang] ?? t)));
    const parts = [attr("data-name"), attr("data-tags"), attr("data-rate"), texts.join(" ")];
    const cat = attr("data-cat");
    const name = body.match(/<h3>([^<]*)<\/h3>/)?.[1] ?? "";
    // One list of parts feeds both forms of the card: `hay` for the query taken whole, and
    // `folded`, made from the same parts joined with spaces, for the word rules.
    const raw = parts.join(" ");
    cards.push({ cat, name, raw, key: wordKeyOf(cat), hay: haystack(parts), folded: fold(raw) });
  }
  return cards;
}

/**
 * Runs one query over the cards of a language and returns the hits in page order. `searchFits`
 * writes its verdicts into `fits`, one byte a card under the card's index, and returns how many
 * fit.
 */
function found(lang: WordLang, query: string): FixtureCard[] {
  const cards = cardsIn(lang);
  const fits = new Uint8Array(cards.length);
  // A function rather than a list, so the search decides whether the words of all cards have to be
  // gathered.
  const vocab = () => cards.flatMap((c) => latinTokens(c.raw));
  // The word rules are handed in as an argument. Null in their place means they are not loaded, a
  // case tested further down.
  const n = searchFits(query, cards, fits, { planQuery, fitsPlan }, vocab);
  const hits = cards.filter((_, i) => fits[i]);
  // The count the market shows is the cards it shows.
  expect(n).toBe(hits.length);
  return hits;
}

// [query, the category it must show first]: occupations, needs, short forms, several
// words in any order, particles and endings, typos.
const TABLE: Record<WordLang, [string, string][]> = {
  ko: [
    ["세금", "tax"],
    ["세무사", "tax"],
    ["변호사", "legal"],
    ["근로계약서", "labor"],
    ["번역가", "creative"],
    ["인스타 홍보", "sns"],
    ["홍보 인스타", "sns"],
    ["상표 등록", "legal"],
    ["세금을 신고하려면", "tax"],
    ["변호사를 찾아요", "legal"],
    ["홈페이지 제작", "it"],
    ["인테리어", "field"],
    ["경영 컨설팅", "ax"],
    ["세뭇", "tax"],
    ["수출 통관", "trade"],
    ["월급", "labor"],
  ],
  en: [
    ["lawyer", "legal"],
    ["lawyers", "legal"],
    ["accountant", "tax"],
    ["tax return", "tax"],
    ["translator", "creative"],
    ["acountant", "tax"],
    ["lawer", "legal"],
    ["insta marketing", "sns"],
    ["employment contract", "labor"],
    ["registration trademark", "legal"],
    ["I need a lawyer", "legal"],
    ["website developer", "it"],
    ["plumber", "field"],
    ["customs export", "trade"],
    ["business plan", "ax"],
  ],
  ja: [
    ["税理士", "tax"],
    ["弁護士", "legal"],
    ["確定申告", "tax"],
    ["確定申告の相談", "tax"],
    ["雇用契約書", "labor"],
    ["商標登録", "legal"],
    ["インスタ 集客", "sns"],
    ["翻訳者を探しています", "creative"],
    ["ホームページ制作", "it"],
    ["リフォーム", "field"],
    ["輸出", "trade"],
    ["残業代", "labor"],
  ],
  vi: [
    ["luật sư", "legal"],
    ["kế toán", "tax"],
    ["ke toan", "tax"],
    ["khai thuế", "tax"],
    ["thuế thu nhập cá nhân", "tax"],
    ["hợp đồng lao động", "labor"],
    ["đăng ký nhãn hiệu", "legal"],
    ["mỹ phẩm xuất khẩu", "trade"],
    ["quảng cáo facebook", "sns"],
    ["dịch thuật", "creative"],
    ["sửa nhà", "field"],
    ["lập trình viên", "it"],
    ["tôi cần luật sư", "legal"],
  ],
  zh: [
    ["律师", "legal"],
    ["会计", "tax"],
    ["报税", "tax"],
    ["劳动合同", "labor"],
    ["商标注册", "legal"],
    ["小红书 推广", "sns"],
    ["翻译", "creative"],
    ["装修", "field"],
    ["报关 出口", "trade"],
    ["帮我找律师", "legal"],
    ["网站开发", "it"],
    ["我需要会计师", "tax"],
  ],
};

describe.each(LANGS)("what a visitor means, in %s", (lang) => {
  it.each(TABLE[lang])("%j shows the %s expert first, among few", (query, cat) => {
    const shown = found(lang, query);
    // The hits keep the order of the page, so "first" is the first matching card there, not the
    // best ranked one. The message lists the names that were shown.
    expect(shown[0]?.cat, shown.map((c) => c.name).join(", ")).toBe(cat);
    // A query that reached into many fields could still pass the line above, so the number of
    // cards is limited too.
    expect(shown.length).toBeLessThanOrEqual(3);
  });

  it("an everyday word shows no card when it means nothing here", () => {
    // "xyzzy" has five letters, enough for a typo reading, so this also shows that no known word
    // lies within one edit of it.
    expect(found(lang, "우주비행사 xyzzy")).toEqual([]);
  });
});

describe("the whole query first", () => {
  // The market's own cases: a query found whole keeps exactly that result.
  it.each([
    ["지방세", ["세무·지방세 전문가"]],
    ["지 방 세", ["세무·지방세 전문가"]],
    ["MOCRA", ["K-뷰티·무역 전문가"]],
    ["급여대장", ["노무·인사 전문가"]],
    ["누수", ["철거·폐기·설비 수리"]],
    // Found whole on one card: its field's other card, which the field words would add, stays out.
    ["인테리어", ["도배·장판·타일 기술자"]],
    ["건당$149", ["타비"]],
    ["촬영지", []],
  ])("%j finds %j", (query, names) => {
    // The names are compared exactly and in page order, so a card added by the word rules fails
    // the test just as a missing one does.
    expect(found("ko", query).map((c) => c.name)).toEqual(names);
  });

  it("the control label finds every card in its own language only", () => {
    expect(found("ko", "대화하기")).toHaveLength(10);
    // The label belongs to the visible text and not to the Korean attributes, so translating it
    // takes the Korean form off the English cards.
    expect(found("en", "대화하기")).toEqual([]);
    expect(found("en", "Talk")).toHaveLength(10);
    expect(found("ko", "Talk")).toEqual([]);
  });

  it("a word every card shares decides nothing beside a field's word", () => {
    // If one matching word were enough, "expert" would bring in cards of other fields here.
    expect(found("en", "tax expert").map((c) => c.cat)).toEqual(["tax"]);
    expect(found("ko", "세금 전문가 상담").map((c) => c.cat)).toEqual(["tax"]);
    expect(found("vi", "chuyên gia luật sư").map((c) => c.cat)).toEqual(["legal"]);
  });

  it("before the word rules are in, only the whole query finds", () => {
    const cards = cardsIn("ko");
    const fits = new Uint8Array(cards.length);
    // 세금 stands whole on no card, so without the rules it finds nothing, although the table above
    // expects the tax card for it. 지방세 stands in one card's text and needs no rules.
    expect(searchFits("세금", cards, fits, null)).toBe(0);
    expect(searchFits("지방세", cards, fits, null)).toBe(1);
  });

  it("an empty query fits every card; one of fillers alone must be found as it is", () => {
    expect(found("ko", "  ")).toHaveLength(10);
    // Dropping the filler would leave an empty query, and an empty query fits all ten cards. The
    // word has to be searched as typed instead, and no card holds it.
    expect(found("en", "help")).toEqual([]);
  });
});

describe("word rules", () => {
  it.each([
    ["근로계약서를", ["근로계약서", "근로계약"]],
    ["번역가", ["번역"]],
    ["세무사", ["세무"]],
    ["세금을", ["세금"]],
    ["신고하려면", ["신고"]],
    ["작가", []],
    ["회사", []],
  ])("stems of %j", (word, want) => {
    // A word can lose one ending after another: 근로계약서를 first drops its particle to give 근로계약서,
    // then 서 to give 근로계약. 작가 and 회사 give nothing, since a single syllable would be left.
    expect(stems(word)).toEqual(want);
  });

  it.each([
    ["세뭇", "세무사", true],
    ["번역ㄱ", "번역가", true],
    ["세그", "세금", true],
    ["고", "과", true],
    ["세뭇", "세무", false],
    ["세그", "세무", false],
  ])("half-typed %j is on its way to %j: %s", (typed, text, want) => {
    // The word is cut before its last syllable, and that syllable is compared by its letters. 세뭇
    // gives the head 세 and the letters ㅁㅜㅅ, which 무 and the start of 사 in 세무사 supply. 세무 ends
    // before the ㅅ and does not fit.
    const [head, last] = [typed.slice(0, -1), typed.slice(-1)];
    // A single typed syllable has no head to look for, so its letters are compared with the start
    // of the text: 고 is ㄱㅗ, and 과 is ㄱㅗㅏ.
    if (head) expect(hangulPrefixIn(text, head, jamo(last))).toBe(want);
    else expect(jamo(text).startsWith(jamo(last))).toBe(want);
  });

  it.each([
    ["acountant", "accountant", true],
    ["lawer", "lawyer", true],
    ["lawyre", "lawyer", true],
    ["lawyer", "lawyer", true],
    ["lwayer", "lawyer", true],
    ["lauyer", "lawyer", true],
    ["lawyerss", "lawyer", false],
    ["lwaery", "lawyer", false],
    ["law", "lawyer", false],
    // Half a swap beside a change is two edits.
    ["lwxyer", "lawyer", false],
    ["lxayer", "lawyer", false],
  ])("%j is one edit from %j: %s", (a, b, want) => {
    // One edit is a letter added, dropped or replaced, or two neighbours swapped, as in "lawyre".
    // Equal words pass as well.
    expect(oneEdit(a, b)).toBe(want);
    // Checked both ways because the longer word may stand on either side: "acountant" lacks a
    // letter that "accountant" has.
    expect(oneEdit(b, a)).toBe(want);
  });

  it.each([
    ["세무", "ㅅㅔㅁㅜ"],
    ["과", "ㄱㅗㅏ"],
    ["닭", "ㄷㅏㄹㄱ"],
    ["힣", "ㅎㅣㅎ"],
    ["ㄳ", "ㄱㅅ"],
    ["tax？", "tax？"],
  ])("%j is typed as %j", (text, keys) => {
    // Compound vowels and final clusters come apart into single keys, so the end of 닭 gives ㄹ and
    // ㄱ. 힣 is the last Hangul syllable in Unicode, which tests the end of the range. Other
    // characters pass through unchanged.
    expect(jamo(text)).toBe(keys);
  });

  it("a word found on the card's own text fits, whatever its field", () => {
    // The field key handed to `fitsPlan` is empty, so only the card's own text can make it fit. A
    // null plan counts as no match.
    const fits = (query: string, text: string, vocab: string[] = []) => {
      const plan = planQuery(query, () => vocab);
      return !!plan && fitsPlan(plan, fold(text), "");
    };
    expect(fits("앵무새", "앵무새 돌봄")).toBe(true);
    expect(fits("앵무새", "고양이 돌봄")).toBe(false);
    // A half-typed last syllable after two whole ones.
    expect(fits("앵무ㅅ", "앵무새 돌봄")).toBe(true);
    expect(fits("ZEBRA", "zebra grooming")).toBe(true);
    // The cards' own words give the typo readings, and only for a word they do not hold.
    expect(fits("zebrra", "zebra grooming", ["zebra"])).toBe(true);
    // "zebras" is one edit away, but it already holds "zebra", so no second needle is added.
    expect(planQuery("zebra", () => ["zebras"])?.words[0].needles).toEqual(["zebra"]);
    // "zebu" is one edit away as well, but four letters are too few for a typo reading.
    expect(planQuery("zebr", () => ["zebu"])?.words[0].needles).toEqual(["zebr"]);
  });

  it.each([" ", ",.;", "", "-", "- -"])("%j is no query and names no field", (query) => {
    // Null tells the caller that there is nothing to search for. `fold` drops hyphens, so "- -"
    // has no letter left either.
    expect(planQuery(query)).toBeNull();
    expect(fieldsOf(query)).toEqual([]);
  });

  it("a query breaks into its words with no empty ones", () => {
    expect(splitWords(",세금, 신고,")).toEqual(["세금", "신고"]);
  });

  it("typos are read only for Latin words of five letters or more that match nothing", () => {
    const words = (q: string) => planQuery(q)?.words.map((w) => w.needles) ?? [];
    // No vocabulary is passed here, so this reading can only come from the built-in word lists.
    expect(words("lawer")[0]).toContain("lawyer");
    expect(words("lawr")[0]).toEqual(["lawr"]);
    expect(words("taxes")[0]).toEqual(["taxes"]);
  });

  it("folds spacing, case, hyphens and Latin accents, and keeps Hangul and Han whole", () => {
    expect(fold(" Luật  Sư ")).toBe("luatsu");
    // Đ does not decompose into a D and an accent in Unicode, so stripping combining marks alone
    // would leave it. It needs a rule of its own.
    expect(fold("Đăng-ký")).toBe("dangky");
    expect(fold("K-POP")).toBe("kpop");
    // Canonical decomposition, the usual way to strip accents, also breaks Hangul syllables into
    // letters. They have to come out whole, or a folded query would not match a folded card.
    expect(fold("세무 사")).toBe("세무사");
    expect(fold("確定 申告")).toBe("確定申告");
    expect(splitWords("세금,신고 · 方法、税")).toEqual(["세금", "신고", "方法", "税"]);
  });

  it.each<[string | null | undefined, string, string[]]>([
    // A word of accented letters only is folded too.
    ["ĐÔ", "do", []],
    ["Thuế xuất khẩu", "thuexuatkhau", ["thue", "xuat", "khau"]],
    ["세금 tax", "세금tax", []],
    [null, "", []],
    [undefined, "", []],
  ])("%j folds to %j, with the Latin words %j", (text, folded, tokens) => {
    expect(fold(text)).toBe(folded);
    // These are the words `found` offers for typo readings. The short "do" and "tax" are not among
    // them, while the four-letter words are.
    expect(latinTokens(text)).toEqual(tokens);
  });

  it.each([
    ["세무사", ["tax"]],
    ["노무사", ["labor"]],
    ["Kế toán", ["tax"]],
    ["通訳・翻訳者", ["creative"]],
    ["人力资源", ["labor"]],
    ["Trade", ["trade"]],
    ["Export Compliance Advisor", []],
    ["제과 기능장", []],
    // A word in two scripts is judged by the field words it holds.
    ["세무tax", ["tax"]],
    ["인스타insta", ["sns"]],
    ["챗gpt", ["ax"]],
    // Whole Latin words, and field words inside Han and Hangul words.
    ["design", ["creative", "field"]],
    ["contract", ["legal", "labor"]],
    ["recruit", ["labor"]],
    ["契約書", ["legal", "labor"]],
    ["合同", ["legal", "labor"]],
    ["앱", ["it"]],
    // Fillers go, one-letter Latin words and words that are one filler together too.
    ["a lawyer", ["legal"]],
    ["chuyên gia luật", ["legal", "labor"]],
    ["tìm kiếm kế toán", ["tax"]],
    ["세무 사", ["tax"]],
    ["i need a lawyer", ["legal"]],
    // A compound is read by the longest field phrase it starts with or holds.
    ["accountingfirm", ["tax"]],
    ["lawyerfees", ["legal"]],
    ["trademarkfiling", ["legal"]],
    ["세금계산서발행", ["tax"]],
    ["근로계약서작성", ["labor"]],
    ["雇用契約書", ["labor"]],
    ["確定申告書類", ["tax"]],
  ])("%j names the fields %j", (text, want) => {
    // The order of the fields counts, since `toEqual` compares lists position by position:
    // "design" must give creative before field. A text that names no field gives an empty list,
    // not a default.
    expect(fieldsOf(text)).toEqual(want);
  });

  it.each([
    ["a lawyer", ["lawyer"]],
    ["chuyên gia luật", ["luat"]],
    ["tìm kiếm kế toán", ["ketoan"]],
  ])("%j keeps only the words that decide: %j", (query, words) => {
    // Only the first needle of each word is compared, because stems and typo readings may follow
    // it. 'kế toán' is typed as two words but comes out as the one word "ketoan" once the filler
    // before it is gone.
    expect(planQuery(query)?.words.map((w) => w.needles[0])).toEqual(words);
  });

  it.each([
    ["세무ㅅ", "세무", "ㅅ"],
    ["세무tax", "", ""],
    ["tax세", "tax", "ㅅㅔ"],
  ])("%j is read as half-typed only when it ends in Hangul: head %j, tail %j", (query, head, tail) => {
    // The head is the text before the last syllable, and the tail is that syllable in letters: 세무ㅅ
    // gives 세무 and ㅅ. A word ending in Latin letters leaves both empty.
    const [word] = planQuery(query)?.words ?? [];
    expect([word?.head, word?.tail]).toEqual([head, tail]);
  });
});

describe("the field words", () => {
  const index = wordIndex();

  it("every field has words in all five languages", () => {
    for (const [key, byLang] of Object.entries(CAT_WORDS)) {
      // The words of a language are one comma-separated string, so splitting it counts them. At
      // least nine are required.
      for (const lang of LANGS) expect(byLang[lang].split(",").length, `${key} ${lang}`).toBeGreaterThan(8);
    }
  });

  it("never hold a word every card shares, nor a filler", () => {
    // The shared words are folded because the words of the index are compared in that form.
    const shared = SHARED_WORDS.map(fold);
    for (const [key, list] of index.lists) {
      for (const word of list) {
        for (const s of shared) {
          // A shared word in Latin letters is looked for between bars, as a whole token, because a
          // plain substring test would also hit longer words that merely contain it. In the other
          // scripts any occurrence inside the word counts.
          const latin = /^[a-z]+$/.test(s);
          const holds = latin ? index.tokens.get(key)?.includes(`|${s}|`) : word.includes(s);
          // Falsy rather than false, since a field without tokens gives undefined through the
          // optional call.
          expect(holds, `${key}: ${word} holds ${s}`).toBeFalsy();
        }
        expect(index.fillers.has(word), `${key}: ${word} is a filler`).toBe(false);
      }
    }
    for (const lang of LANGS) expect(FILLER_WORDS[lang].length).toBeGreaterThan(0);
  });

  it("give each word to one field only", () => {
    const owner = new Map<string, string>();
    for (const [key, list] of index.lists) {
      // The set drops repeats within one field, where two languages may write a word alike. A word
      // met again under another field fails, and the message names both fields.
      for (const word of new Set(list)) {
        expect(owner.get(word), `${word} in ${owner.get(word)} and ${key}`).toBeUndefined();
        owner.set(word, key);
      }
    }
  });

  it("file a live card's category under its tab's words", () => {
    // A category grouped under another tab takes that tab's key, so its cards answer to the tab's
    // words. A tab's own code and the empty category come back unchanged.
    expect(wordKeyOf("marketing")).toBe("sns");
    expect(wordKeyOf("pro")).toBe("ax");
    expect(wordKeyOf("kdrama")).toBe("culture");
    expect(wordKeyOf("tax")).toBe("tax");
    expect(wordKeyOf("")).toBe("");
    expect(found("en", "accountant").map((c) => c.cat)).toEqual(["tax"]);
  });
});
