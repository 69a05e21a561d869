// Relation words in the five languages: a visitor types the relation in their
// own language. Free of the DOM, so the service reads relations by the same rules.

/** The words stay as typed in every language; the key check skips them. */
const ko = (text: string) => text;
const words = (list: string) => list.split("|");

export type ParentRole = "mother" | "father" | "";

interface Relation {
  /** The relation key, or empty when no word matched. */
  key: string;
  /** For a parent: which one, when the words say it. */
  role: ParentRole;
}

const RELATION_KEYS = [
  "son",
  "daughter",
  "parent",
  "grandparent",
  "spouse",
  "sibling",
  "friend",
  "mentor",
  "pet",
];

// In order: a grandmother before a mother (祖母, grandmother), a daughter before a
// son (딸 같은 아들), both parents (父母, cha mẹ) before a mother or a father.
const RULES: [string[], string, ParentRole][] = [
  [
    words(
      ko(
        "할머니|할아버지|조부모|grandparent|grandma|grandmother|granny|grandpa|grandfather|祖母|祖父|おばあちゃん|おじいちゃん|bà|bà nội|bà ngoại|ông|ông nội|ông ngoại|ông bà|祖父母|奶奶|外婆|姥姥|爷爷|外公|姥爷",
      ),
    ),
    "grandparent",
    "",
  ],
  [words(ko("딸|daughter|娘|con gái|女儿")), "daughter", ""],
  [words(ko("아들|son|息子|con trai|儿子")), "son", ""],
  [words(ko("부모|parent|両親|cha mẹ|bố mẹ|ba mẹ|父母|双亲")), "parent", ""],
  [
    words(
      ko("엄마|어머니|어머님|모친|mom|mum|mother|mommy|mama|母|お母さん|ママ|母親|mẹ|má|mạ|妈妈|母亲|妈"),
    ),
    "parent",
    "mother",
  ],
  [
    words(ko("아빠|아버지|아버님|부친|dad|father|daddy|papa|父|お父さん|パパ|父親|ba|bố|cha|爸爸|父亲|爸")),
    "parent",
    "father",
  ],
  [
    words(ko("배우자|남편|아내|와이프|spouse|husband|wife|配偶者|夫|妻|chồng|vợ|丈夫|妻子|老公|老婆|配偶")),
    "spouse",
    "",
  ],
  [
    words(
      ko(
        "형|오빠|누나|언니|동생|형제|자매|brother|sister|sibling|兄|姉|弟|妹|anh|chị|em|哥哥|姐姐|弟弟|妹妹|兄弟|姐妹",
      ),
    ),
    "sibling",
    "",
  ],
  [words(ko("친구|지인|friend|acquaintance|友人|友達|知人|bạn|người quen|朋友|熟人")), "friend", ""],
  [words(ko("선생님|스승|멘토|teacher|mentor|先生|恩師|メンター|thầy|cô|cố vấn|老师|导师")), "mentor", ""],
];

const LATIN = /[a-z\u00c0-\u024f\u1e00-\u1eff]/i;

// A word in Latin letters counts only whole (an optional plural s): "son" is not
// inside "person", "ba" not inside "bạn". Other scripts are matched anywhere.
const MATCHERS: [(text: string) => boolean, string, ParentRole][] = RULES.map(([list, key, role]) => {
  const latin = list.filter((w) => LATIN.test(w));
  const other = list.filter((w) => !LATIN.test(w));
  const escaped = latin.map((w) => w.replace(/[.*+?^${}()|[\]\\]/g, "\\$&"));
  const re = latin.length
    ? new RegExp(`(?<![\\p{L}\\p{N}])(?:${escaped.join("|")})s?(?![\\p{L}\\p{N}])`, "iu")
    : null;
  return [(text: string) => other.some((w) => text.includes(w)) || (!!re && re.test(text)), key, role];
});

/** The relation a typed text names; an empty key when it names none. */
export function readRelation(text: unknown): Relation {
  const v = (typeof text === "string" ? text : "").trim().normalize("NFC");
  if (RELATION_KEYS.includes(v)) return { key: v, role: "" };
  const lower = v.toLowerCase();
  for (const [test, key, role] of MATCHERS) if (test(lower)) return { key, role };
  return { key: "", role: "" };
}

/** Which parent a model is, from the relation its survey holds. */
export function parentRoleOf(target: unknown, relationText: unknown): ParentRole {
  if (target !== "parent") return "";
  const rel = readRelation(relationText);
  return rel.key === "parent" ? rel.role : "";
}
