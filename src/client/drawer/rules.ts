// The drawer's pure rules: relations, greetings, local replies and the sync merge.
// Texts are Korean keys handed to a translator, so they read in the visitor's language.
import { ko } from "../lib/i18n";
import { type ParentRole, parentRoleOf, readRelation } from "./relations";
import type { FamilyModel } from "./store";

type Tr = (key: string, vars?: Record<string, unknown>) => string;

const REL: Record<string, string> = {
  son: "자식 (아들)",
  daughter: "자식 (딸)",
  parent: "부모님",
  grandparent: "조부모님",
  spouse: "배우자",
  sibling: "형제·자매",
  friend: "친구·지인",
  mentor: "개인 멘토",
  pet: "반려동물",
};

/** The label key of a relation; a key outside the table reads as a mentor. */
export function relKey(target: unknown): string {
  const k = typeof target === "string" ? target : "";
  return Object.hasOwn(REL, k) ? REL[k] : REL.mentor;
}

const words = (list: string) => list.split(" ");

/**
 * A person's relation key from the typed relation text, in any of the five
 * languages. Empty text reads as a mentor; a text naming no relation gives an
 * empty key, so the survey can ask instead of guessing.
 */
export function relationOf(text: string): string {
  if (!text.trim()) return "mentor";
  return readRelation(text).key;
}

export function isPet(m: Pick<FamilyModel, "kind" | "target"> | null | undefined): boolean {
  return !!m && (m.kind === "pet" || m.target === "pet");
}

/** The text up to the first comma, line break, full stop or middle dot, trimmed. */
export function firstPiece(text: unknown): string {
  return (typeof text === "string" ? text : "").split(/[,\n.·]/)[0].trim();
}

const str = (v: unknown) => (typeof v === "string" ? v : "");

/** The avatar letter of a chat: a paw for a pet, else the name's first character. */
export function chatAvatar(m: FamilyModel): string {
  if (isPet(m)) return "🐾";
  return Array.from(str(m.name))[0] || "家";
}

// Signs that a pet has died, as a visitor writes them in any of the five languages.
const PASSED = [
  ...words(ko("건넌 2024 2023 별 하늘")),
  "rainbow",
  "passed",
  "虹の橋",
  "亡くな",
  "cầu vồng",
  "đã mất",
  "彩虹桥",
  "去世",
];

// A mother or a father speaks as one (in Vietnamese a parent says mẹ or ba, never
// a neutral "I"); a parent whose relation names neither speaks plainly.
const PARENT_GREET: Record<ParentRole, [string, string]> = {
  mother: [
    "{calls}, 엄마야. 잘 지냈니? {mem} 생각이 나서 엄마도 한참 앉아 있었어. 오늘은 어땠어?",
    "엄마야. 잘 지냈니? {mem} 생각이 나서 엄마도 한참 앉아 있었어. 오늘은 어땠어?",
  ],
  father: [
    "{calls}, 아빠다. 잘 지냈니? {mem} 생각이 나서 아빠도 한참 앉아 있었어. 오늘은 어땠어?",
    "아빠다. 잘 지냈니? {mem} 생각이 나서 아빠도 한참 앉아 있었어. 오늘은 어땠어?",
  ],
  "": [
    "{calls}, 나다. 잘 지냈니? {mem} 생각이 나서 나도 한참 앉아 있었어. 오늘은 어땠어?",
    "나다. 잘 지냈니? {mem} 생각이 나서 나도 한참 앉아 있었어. 오늘은 어땠어?",
  ],
};

export function greeting(m: FamilyModel, tr: Tr): string {
  const name = str(m.name);
  const survey = m.survey && typeof m.survey === "object" ? m.survey : {};
  if (isPet(m)) {
    const age = str(survey.ageSpan);
    if (PASSED.some((w) => age.toLowerCase().includes(w)))
      return tr("*천천히 다가와 손끝을 콕 건드린다* 보고 싶었어, {name}! 여기서 계속 네 냄새 맡고 있었어.", {
        name,
      });
    return tr("*꼬리를 세차게 흔들며 달려온다* {name}야! 오늘 어디 갔었어? 나 계속 기다렸어.", { name });
  }
  const calls = (str(m.callsMe) || str(survey.callsMe)).trim();
  const mem = firstPiece(m.memory);
  if (m.target === "parent") {
    const memText = mem || tr("네 어릴 적 집 앞길");
    const [withCalls, alone] = PARENT_GREET[parentRoleOf(m.target, survey.relation)];
    return calls ? tr(withCalls, { calls, mem: memText }) : tr(alone, { mem: memText });
  }
  if (m.target === "son" || m.target === "daughter")
    return tr("{name}야. 요즘 바쁘지? {mem} 이야기하면 네 얼굴이 떠올라. 오늘은 좀 어땠어?", {
      name,
      mem: mem || tr("같이 걷던 길"),
    });
  return tr("{name}이야. {mem} 이야기를 같이 떠올려 보자. 오늘 어떤 하루였어?", {
    name,
    mem: mem || tr("우리가 나누던 이야기"),
  });
}

// Missing someone, sorry or worn out, thanks or love: read in whichever language the visitor writes.
const REPLY_WORDS = [
  [
    ...words(ko("보고 그립 보고싶 생각나")),
    "miss",
    "think of you",
    "会いたい",
    "恋しい",
    "nhớ",
    "想你",
    "想念",
  ],
  [
    ...words(ko("미안 후회 힘들 지쳐")),
    "sorry",
    "regret",
    "tired",
    "ごめん",
    "つらい",
    "疲れ",
    "xin lỗi",
    "mệt",
    "buồn",
    "对不起",
    "累",
    "难过",
  ],
  [
    ...words(ko("고마 사랑")),
    "thank",
    "love",
    "ありがとう",
    "愛して",
    "cảm ơn",
    "thương",
    "yêu",
    "谢谢",
    "爱",
  ],
];

/**
 * Missing, sorry, thanks, then anything else: the same four answers in each voice.
 * Parents whose relation names neither one (부모, cha mẹ) have a voice of their
 * own, so that Vietnamese speaks to the child as con (bố mẹ and con), not bạn.
 */
const REPLIES: Record<ParentRole | "parents", string[]> = {
  parents: [
    "나도 네 생각 많이 했단다. {mem} 떠올리면 마음이 따뜻해져. {tone}",
    "그런 마음까지 혼자 들고 있었구나. {mem} 생각하며 천천히 해도 괜찮단다.",
    "그 말 들으니 참 좋구나. {mem} 기억은 내가 잘 간직하고 있을게.",
    "{mem} 이야기를 하니 생각나는 게 많구나. 그때 네가 하던 말이 아직 기억나. 오늘은 그 이야기 조금 더 해 주렴.",
  ],
  "": [
    "나도 네 생각 많이 했어. {mem} 떠올리면 마음이 따뜻해져. {tone}",
    "그런 마음까지 혼자 들고 있었구나. {mem} 생각하며 천천히 해도 괜찮다고 말해 주고 싶어.",
    "그 말 들으니 나도 좋다. {mem} 기억은 내가 잘 갖고 있을게.",
    "{mem} 이야기하면 떠오르는 게 있어. 그때 네가 하던 말이 아직 기억나. 오늘은 그 이야기 조금 더 해 줄래?",
  ],
  mother: [
    "엄마도 네 생각 많이 했어. {mem} 떠올리면 마음이 따뜻해져. {tone}",
    "그런 마음까지 혼자 들고 있었구나. {mem} 생각하며 천천히 해도 괜찮다고 엄마가 말해 주고 싶어.",
    "그 말 들으니 엄마도 좋다. {mem} 기억은 엄마가 잘 갖고 있을게.",
    "{mem} 이야기하면 엄마도 떠오르는 게 있어. 그때 네가 하던 말이 아직 기억나. 오늘은 그 이야기 조금 더 해 줄래?",
  ],
  father: [
    "아빠도 네 생각 많이 했어. {mem} 떠올리면 마음이 따뜻해져. {tone}",
    "그런 마음까지 혼자 들고 있었구나. {mem} 생각하며 천천히 해도 괜찮다고 아빠가 말해 주고 싶어.",
    "그 말 들으니 아빠도 좋다. {mem} 기억은 아빠가 잘 갖고 있을게.",
    "{mem} 이야기하면 아빠도 떠오르는 게 있어. 그때 네가 하던 말이 아직 기억나. 오늘은 그 이야기 조금 더 해 줄래?",
  ],
};

/** The answer made on the device when the service gives none. */
export function famReply(m: FamilyModel, text: string, tr: Tr): string {
  if (isPet(m))
    return tr("*고개를 갸웃하며 손끝을 콕 건드린다* {name}야, 나 여기 있어. 오늘 어땠어?", {
      name: str(m.name),
    });
  const mem = firstPiece(m.memory) || tr("우리가 나눈 이야기");
  const toneText = firstPiece(m.tone);
  const tone = toneText ? `· ${toneText}` : "";
  const role = parentRoleOf(m.target, m.survey && typeof m.survey === "object" ? m.survey.relation : "");
  const voice = REPLIES[m.target === "parent" && !role ? "parents" : role];
  const said = text.toLowerCase();
  const rule = REPLY_WORDS.findIndex((list) => list.some((w) => said.includes(w)));
  return tr(voice[rule < 0 ? 3 : rule], { mem, tone }).trim();
}

interface MergeResult {
  families: FamilyModel[];
  /** Ids the service listed, in its order. */
  listed: string[];
}

/**
 * The service wins: its rows in its order, then the local models it did not list
 * that were never uploaded. A local model marked as stored but not listed was
 * deleted elsewhere and is dropped; `keep` names ids that must survive anyway
 * (stored after the list was read, or so the caller knows); `prefer` names listed
 * ids whose local version is newer (an edit the service has not confirmed).
 */
export function mergeFamilies(
  local: FamilyModel[],
  rows: unknown,
  synced: ReadonlySet<string>,
  keep: ReadonlySet<string> = new Set(),
  skip: ReadonlySet<string> = new Set(),
  prefer: ReadonlySet<string> = new Set(),
): MergeResult {
  const order: string[] = [];
  const byId = new Map<string, FamilyModel>();
  for (const row of Array.isArray(rows) ? rows : []) {
    if (!row || typeof row !== "object") continue;
    const id = (row as FamilyModel).id;
    if (typeof id !== "string" || !id || skip.has(id)) continue;
    if (!byId.has(id)) order.push(id);
    byId.set(id, row as FamilyModel);
  }
  // A model changed here that the service has not confirmed keeps its local version.
  const mine = new Map(
    local.filter((m) => m && typeof m.id === "string" && prefer.has(m.id)).map((m) => [m.id, m]),
  );
  const families = order.map((id) => mine.get(id) ?? (byId.get(id) as FamilyModel));
  for (const m of local) {
    if (!m || typeof m.id !== "string" || !m.id || byId.has(m.id) || skip.has(m.id)) continue;
    if (synced.has(m.id) && !keep.has(m.id)) continue;
    families.push(m);
  }
  return { families, listed: order };
}

/** "f", the time in base 36, then four random base-36 characters. */
export function newModelId(now = Date.now()): string {
  let tail = "";
  for (let i = 0; i < 4; i++) tail += Math.floor(Math.random() * 36).toString(36);
  return `f${now.toString(36)}${tail}`;
}
