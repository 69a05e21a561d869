// Replies of family and pet models: written from the survey the visitor sends
// (name, forms of address, tone, memories, likes…), in the request's language,
// and varied by the turn, so the same words twice do not get the same answer.
import { type ParentRole, readRelation } from "../../src/client/drawer/relations";
import type { Lang } from "../lib/util";
import { best } from "./match";
import { recentTurns } from "./people";

/**
 * A `kind` of "pet" selects the pet voice and any other value the person voice. The survey is an
 * open map: a question left unanswered reads as undefined at run time, and the helpers below turn
 * that into an empty string, which callers treat as "no answer".
 */
export interface FamilyCustom {
  kind: string;
  name: string;
  survey: Record<string, string>;
}

/**
 * Each value but "other" has a pattern in `INTENTS`. Adding one also means adding a pair of
 * sentences to `core` in each `PersonFrame`, since that record is keyed by this type.
 */
type Intent = "miss" | "sad" | "thanks" | "other";

// Matched in any language: a visitor may write in one language and read in another.
const INTENTS: [Intent, RegExp][] = [
  ["miss", /보고|그립|생각나|miss|think of you|会いたい|恋しい|nhớ|想你|想念/i],
  ["sad", /미안|후회|힘들|지쳐|sorry|regret|tired|hard|ごめん|つらい|疲れ|xin lỗi|mệt|buồn|对不起|累|难过/i],
  ["thanks", /고마|사랑|thank|love|ありがとう|好き|愛して|cảm ơn|thương|yêu|谢谢|爱你/i],
];

function intentOf(message: string): Intent {
  for (const [intent, re] of INTENTS) if (re.test(message)) return intent;
  return "other";
}

const PIECE_BREAK = /[,，、.。·\n]/;

/** The first piece of an answer: up to a comma, full stop, middle dot or line break. */
export function firstPiece(v: string | undefined): string {
  // `split` gives at least one element even for an empty string, so `[0]` is always there. An
  // answer that is missing, blank or starts with a separator gives "".
  return (v ?? "").split(PIECE_BREAK)[0].trim();
}

/** The piece of an answer the message speaks of (바닷가 여행, 김밥 asked about 김밥); the first where none is. */
function pieceFor(v: string | undefined, message: string): string {
  const pieces = (v ?? "")
    .split(PIECE_BREAK)
    .map((x) => x.trim())
    .filter(Boolean);
  // `best` returns an empty list when no piece shares anything with the message, hence the fall
  // back to the first piece. The result is "" only when the answer holds no pieces at all, and
  // callers then put in the frame's `noMem`.
  return best(message, pieces, (x) => x)[0] ?? pieces[0] ?? "";
}

/**
 * Sets one piece of an answer into a sentence. Sentences that need no detail are written as
 * functions without a parameter, which fit this type too.
 */
type Fill = (x: string) => string;

/**
 * One detail of the survey in its frame: the one whose answer the message speaks of
 * (the hometown asked about), else one each turn, taking them in turn.
 */
function detailFor(details: [string, Fill][], message: string, turn: number): string {
  // Unanswered details go first, so the turn counts only through those that can fill a sentence.
  const given = details.filter(([value]) => value);
  if (!given.length) return "";
  // With only likes and hometown given, turn 3 takes index 3 % 2 = 1, the hometown, unless the
  // message speaks of one of the two. The match is made against the bare answer, not the sentence
  // around it. The check above keeps the modulo from dividing by zero.
  const [value, fill] = best(message, given, ([v]) => v)[0] ?? given[turn % given.length];
  return fill(value);
}

/**
 * `noMem` goes into the same slot of the `core` sentences as a remembered event, so it has to read
 * as a noun phrase there. Each pair in `core` is indexed by turn % 2 and must keep exactly two
 * entries.
 */
interface PersonFrame {
  core: Record<Intent, [Fill, Fill]>;
  noMem: string;
  likes: Fill;
  worry: Fill;
  home: Fill;
  birthday: Fill;
  playful: string;
}

const PERSON: Record<Lang, PersonFrame> = {
  ko: {
    core: {
      miss: [
        (m) => `나도 네 생각 많이 했어. ${m} 기억나지?`,
        (m) => `보고 싶었던 건 나도 마찬가지야. ${m} 떠올리면 금방 웃음이 나.`,
      ],
      sad: [
        (m) => `그런 마음 혼자 들고 있지 마. ${m} 때처럼 천천히 해도 괜찮아.`,
        () => "괜찮아, 네 잘못 아니야. 오늘은 푹 쉬어도 돼.",
      ],
      thanks: [
        (m) => `그 말 들으니 좋다. ${m} 이야기는 내가 잘 간직할게.`,
        () => "나야말로 고맙지. 네가 있어서 든든해.",
      ],
      other: [
        (m) => `네 얘기 들으니 ${m} 생각이 난다.`,
        (m) => `그래, 그랬구나. ${m} 이야기도 다시 하고 싶네.`,
      ],
    },
    noMem: "우리 지난 이야기",
    likes: (x) => `다음에 ${x} 같이 하자.`,
    worry: (x) => `그리고 ${x}, 잊지 말고.`,
    home: (x) => `${x} 생각도 가끔 나.`,
    birthday: (x) => `${x}도 곧이지? 챙길게.`,
    playful: "ㅎㅎ",
  },
  en: {
    core: {
      miss: [
        (m) => `I think of you a lot too. Remember ${m}?`,
        (m) => `I missed you just the same. Thinking of ${m} makes me smile right away.`,
      ],
      sad: [
        (m) => `Don't carry that alone. Take it slowly, like back at ${m}.`,
        () => "It's all right, it isn't your fault. Rest well today.",
      ],
      thanks: [
        (m) => `That's good to hear. I'll keep ${m} safe.`,
        () => "I'm the one who's grateful. Having you makes me feel strong.",
      ],
      other: [
        (m) => `Hearing you reminds me of ${m}.`,
        (m) => `I see, so that's how it was. I'd like to talk about ${m} again too.`,
      ],
    },
    noMem: "our old stories",
    likes: (x) => `Next time, let's enjoy ${x} together.`,
    // Used in two ways: as one of the details taken in turn, and on each turn for an anxious tone
    // that is not also short.
    worry: (x) => `And don't forget: ${x}.`,
    home: (x) => `I think of ${x} now and then.`,
    birthday: (x) => `${x} is coming soon, isn't it? I'll remember.`,
    playful: "Haha.",
  },
  ja: {
    core: {
      miss: [
        (m) => `私もあなたのことをよく考えていたよ。${m}、覚えてる？`,
        (m) => `会いたかったのは私も同じ。${m}を思い出すとすぐ笑顔になる。`,
      ],
      sad: [
        (m) => `その気持ち、ひとりで抱えないで。${m}のときみたいに、ゆっくりでいいよ。`,
        () => "大丈夫、あなたのせいじゃない。今日はゆっくり休んでね。",
      ],
      thanks: [
        (m) => `そう言ってもらえてうれしい。${m}のことは大切にしまっておくね。`,
        () => "こちらこそありがとう。あなたがいてくれて心強いよ。",
      ],
      other: [
        (m) => `あなたの話を聞くと${m}を思い出すよ。`,
        (m) => `そうだったんだね。${m}の話もまたしたいな。`,
      ],
    },
    noMem: "これまでの思い出",
    likes: (x) => `今度${x}を一緒に楽しもうね。`,
    worry: (x) => `それと、${x}、忘れないでね。`,
    home: (x) => `${x}のこともときどき思い出すよ。`,
    birthday: (x) => `もうすぐ${x}だね。ちゃんと覚えてるよ。`,
    playful: "ふふ。",
  },
  vi: {
    core: {
      miss: [
        (m) => `Mình cũng nghĩ về bạn nhiều lắm. Còn nhớ ${m} không?`,
        (m) => `Mình cũng nhớ bạn y như vậy. Nghĩ đến ${m} là lại mỉm cười.`,
      ],
      sad: [
        (m) => `Đừng ôm nỗi lòng ấy một mình. Cứ từ từ như hồi ${m}.`,
        () => "Không sao đâu, không phải lỗi của bạn. Hôm nay nghỉ ngơi cho khỏe nhé.",
      ],
      thanks: [
        (m) => `Nghe vậy mình vui lắm. Chuyện ${m} mình sẽ giữ thật kỹ.`,
        () => "Mình mới là người phải cảm ơn. Có bạn mình thấy vững lòng.",
      ],
      other: [
        (m) => `Nghe bạn kể, mình lại nhớ ${m}.`,
        (m) => `Ra là vậy. Mình cũng muốn kể lại chuyện ${m}.`,
      ],
    },
    noMem: "những chuyện ngày xưa",
    likes: (x) => `Lần tới mình cùng tận hưởng ${x} nhé.`,
    worry: (x) => `Và đừng quên: ${x}.`,
    home: (x) => `Thỉnh thoảng mình lại nhớ ${x}.`,
    birthday: (x) => `Sắp đến ${x} rồi nhỉ? Mình nhớ mà.`,
    playful: "Hihi.",
  },
  zh: {
    core: {
      miss: [(m) => `我也常常想你。还记得${m}吗？`, (m) => `我也一样想你。一想起${m}就忍不住笑。`],
      sad: [
        (m) => `别一个人扛着。像${m}那时一样，慢慢来就好。`,
        () => "没关系，不是你的错。今天好好休息吧。",
      ],
      thanks: [(m) => `听你这么说真好。${m}的事我会好好珍藏。`, () => "该说谢谢的是我。有你在我就安心。"],
      other: [(m) => `听你说话，我就想起${m}。`, (m) => `原来是这样啊。我也想再聊聊${m}。`],
    },
    noMem: "我们以前的事",
    likes: (x) => `下次一起${x}吧。`,
    worry: (x) => `还有，${x}，别忘了。`,
    home: (x) => `我有时也会想起${x}。`,
    birthday: (x) => `${x}快到了吧？我记着呢。`,
    playful: "嘿嘿。",
  },
};

/** A Vietnamese parent speaks as mẹ or ba and calls the child con. */
function viParent(p: string): PersonFrame {
  // The capitalised form opens sentences and `p` stands inside them: "bố mẹ" gives "Bố mẹ". `p`
  // must not be empty, as its first character is read here.
  const P = p[0].toUpperCase() + p.slice(1);
  return {
    core: {
      miss: [
        (m) => `${P} cũng nghĩ về con nhiều lắm. Con còn nhớ ${m} không?`,
        (m) => `${P} cũng nhớ con y như vậy. Nghĩ đến ${m} là ${p} lại mỉm cười.`,
      ],
      sad: [
        (m) => `Đừng ôm nỗi lòng ấy một mình nhé con. Cứ từ từ như hồi ${m}.`,
        () => "Không sao đâu con, không phải lỗi của con. Hôm nay con nghỉ ngơi cho khỏe nhé.",
      ],
      thanks: [
        (m) => `Nghe con nói vậy ${p} vui lắm. Chuyện ${m} ${p} sẽ giữ thật kỹ.`,
        () => `${P} mới là người phải cảm ơn con. Có con ${p} thấy vững lòng.`,
      ],
      other: [
        (m) => `Nghe con kể, ${p} lại nhớ ${m}.`,
        (m) => `Ra là vậy. ${P} cũng muốn kể lại chuyện ${m} với con.`,
      ],
    },
    noMem: "những chuyện ngày xưa",
    likes: (x) => `Lần tới ${p} với con cùng tận hưởng ${x} nhé.`,
    worry: (x) => `Và con đừng quên: ${x}.`,
    home: (x) => `Thỉnh thoảng ${p} lại nhớ ${x}.`,
    birthday: (x) => `Sắp đến ${x} rồi nhỉ? ${P} nhớ mà.`,
    playful: "Hihi.",
  };
}

// Parents whose relation names neither one (부모, cha mẹ, parent) speak together as bố mẹ.
const VI_PARENT: Record<ParentRole, PersonFrame> = {
  mother: viParent("mẹ"),
  father: viParent("ba"),
  "": viParent("bố mẹ"),
};

/** The frame a person speaks in: a parent's own voice where the language has one. */
function personFrame(c: FamilyCustom, lang: Lang): PersonFrame {
  const rel = readRelation(c.survey.relation);
  // Only a parent in Vietnamese has a voice of its own. Other relations, and parents in other
  // languages, take the general frame of the language.
  if (lang === "vi" && rel.key === "parent") return VI_PARENT[rel.role];
  return PERSON[lang];
}

/**
 * `act` is stored bare because `petReply` puts the asterisks around it, while `sad` and `thanks`
 * carry their own action with its asterisks already in place.
 */
interface PetFrame {
  act: string;
  here: (name: string) => string;
  miss: [Fill, Fill];
  sad: string;
  thanks: string;
  snack: Fill;
  play: Fill;
  noMem: string;
}

const PET: Record<Lang, PetFrame> = {
  ko: {
    act: "고개를 갸웃한다",
    here: (n) => `나 여기 있어${n ? `, ${n}야` : ""}.`,
    miss: [(m) => `나도 보고 싶었어. ${m} 기억나?`, (m) => `${m} 그때처럼 네 옆에 꼭 붙어 있을게.`],
    sad: "*네 무릎에 살며시 기대 앉는다* 괜찮아, 내가 옆에 있어.",
    thanks: "*꼬리를 살랑살랑 흔든다* 나도 네가 제일 좋아.",
    snack: (x) => `${x} 가져왔어?`,
    play: (x) => `우리 또 ${x} 하자!`,
    noMem: "우리 같이 놀던 날",
  },
  en: {
    act: "tilts its head",
    here: (n) => `I'm right here${n ? `, it's me, ${n}` : ""}.`,
    miss: [(m) => `I missed you too. Remember ${m}?`, (m) => `I'll stay close to you, just like ${m}.`],
    sad: "*leans gently against your knee* It's okay, I'm right beside you.",
    thanks: "*wags its tail softly* You're my favourite too.",
    snack: (x) => `Did you bring ${x}?`,
    play: (x) => `Let's do ${x} again!`,
    noMem: "the days we played together",
  },
  ja: {
    act: "首をかしげる",
    here: (n) => `ここにいるよ${n ? `、${n}だよ` : ""}。`,
    miss: [(m) => `ぼくも会いたかった。${m}、覚えてる？`, (m) => `${m}のときみたいに、ずっとそばにいるね。`],
    sad: "*そっとひざに寄りかかる* 大丈夫、そばにいるよ。",
    thanks: "*しっぽをゆらゆら振る* ぼくもきみが一番好き。",
    snack: (x) => `${x}、持ってきた？`,
    play: (x) => `また${x}しようよ！`,
    noMem: "一緒に遊んだ日",
  },
  vi: {
    act: "nghiêng đầu",
    here: (n) => `Mình ở đây nè${n ? `, ${n} đây` : ""}.`,
    miss: [
      (m) => `Mình cũng nhớ bạn lắm. Còn nhớ ${m} không?`,
      (m) => `Mình sẽ ở sát bên bạn, như hồi ${m}.`,
    ],
    sad: "*khẽ tựa vào đầu gối bạn* Không sao đâu, có mình bên cạnh mà.",
    thanks: "*vẫy đuôi nhè nhẹ* Mình cũng thương bạn nhất.",
    snack: (x) => `Có mang ${x} không đó?`,
    play: (x) => `Mình lại ${x} nữa nhé!`,
    noMem: "những ngày mình chơi cùng nhau",
  },
  zh: {
    act: "歪着头",
    here: (n) => `我在这儿呢${n ? `，我是${n}` : ""}。`,
    miss: [(m) => `我也好想你。还记得${m}吗？`, (m) => `我会像${m}那时一样，一直贴着你。`],
    sad: "*轻轻靠在你的膝盖上* 没事的，我就在你身边。",
    thanks: "*轻轻摇着尾巴* 我也最喜欢你。",
    snack: (x) => `带${x}来了吗？`,
    play: (x) => `我们再去${x}吧！`,
    noMem: "我们一起玩的日子",
  },
};

/**
 * These three are tested on the tone and character answers together, in any of the languages. A
 * match here leaves out both the survey detail and the habit.
 */
const SHORT = /짧|무뚝뚝|short|curt|短|ぶっきらぼう|ngắn|cộc|嘴硬/i;
/**
 * Checked apart from `SHORT`, so a curt but playful person still gets the closing laugh.
 */
const PLAYFUL = /장난|밝고|playful|bright|お茶目|明る|tinh nghịch|vui tươi|调皮|开朗/i;
const ANXIOUS = /걱정|세심|anxious|attentive|心配|lo lắng|chu đáo|操心|细心/i;

function petReply(c: FamilyCustom, message: string, lang: Lang, turn: number): string {
  const f = PET[lang];
  const s = c.survey;
  const sound = firstPiece(s.sounds);
  const quirk = firstPiece(s.quirk);
  // `||` rather than `??`, because `pieceFor` reports a missing answer as "" and not as undefined.
  const mem = pieceFor(s.memories, message) || f.noMem;
  // Its sound one turn, its happy habit the next.
  const act = turn % 2 === 1 && quirk ? quirk : sound || quirk || f.act;
  // `act` is never empty here, since the frame's own gesture ends the chain of choices. With only
  // one of sound and habit given, that one appears on every turn.
  const parts = [`*${act}*`, f.here(c.name.trim())];
  const intent = intentOf(message);
  if (intent === "miss") parts.push(f.miss[turn % 2](mem));
  else if (intent === "sad") parts.push(f.sad);
  else if (intent === "thanks") parts.push(f.thanks);
  else {
    // Reached only for "other": the remaining intents have a full sentence of their own and leave
    // snacks and play unmentioned.
    const extra = detailFor(
      [
        [firstPiece(s.snacks), f.snack],
        [firstPiece(s.play), f.play],
      ],
      message,
      turn,
    );
    // With neither snacks nor play answered, the reply is just the action and the line saying the
    // pet is here.
    if (extra) parts.push(extra);
  }
  return parts.join(" ");
}

function personReply(c: FamilyCustom, message: string, lang: Lang, turn: number): string {
  const f = personFrame(c, lang);
  const s = c.survey;
  // Both fall back to "" so that an unanswered question does not put the word "undefined" into the
  // text the patterns test.
  const tone = `${s.tone ?? ""} ${s.character ?? ""}`;
  const mem = pieceFor(s.memories, message) || f.noMem;
  const calls = firstPiece(s.callsMe);
  const intent = intentOf(message);
  const parts: string[] = [];
  // The address brings its own comma in the language's form. Japanese and Chinese parts are joined
  // without a space, so the full-width mark alone separates it from the sentence.
  if (calls) parts.push(calls + (lang === "ja" ? "、" : lang === "zh" ? "，" : ","));
  // The second "sad" and "thanks" sentences take no memory, so on odd turns `mem` goes unused for
  // those intents.
  parts.push(f.core[intent][turn % 2](mem));
  if (!SHORT.test(tone)) {
    // One detail of the survey: the one the message speaks of, else one each turn.
    const detail = detailFor(
      [
        [firstPiece(s.likes), f.likes],
        [firstPiece(s.worries), f.worry],
        [firstPiece(s.hometown), f.home],
        [firstPiece(s.birthday), f.birthday],
      ],
      message,
      turn,
    );
    // For an anxious speaker the worry replaces the chosen detail, even when the message speaks of
    // another one such as the hometown. Without a worry in the survey, the usual detail is used.
    if (ANXIOUS.test(tone) && firstPiece(s.worries)) parts.push(f.worry(firstPiece(s.worries)));
    else if (detail) parts.push(detail);
    const habit = firstPiece(s.habits);
    // Even turns include the first one, turn 0, so a habit shows from the start and then on every
    // other turn.
    if (habit && turn % 2 === 0) parts.push(habit);
  }
  if (PLAYFUL.test(tone)) parts.push(f.playful);
  const joiner = lang === "ja" || lang === "zh" ? "" : " ";
  // Survey answers can hold tabs or repeated spaces, which are reduced to one space here.
  return parts.join(joiner).replace(/\s+/g, " ").trim();
}

export function familyReply(custom: FamilyCustom, message: string, lang: Lang, history: unknown): string {
  // `recentTurns` accepts anything and gives an empty list for a history that is not an array. It
  // keeps at most 12 turns that are not blank, so this counts the visitor's turns within that
  // window, not over the whole conversation.
  const turns = recentTurns(history).filter((t) => t.role === "user").length;
  // The turn of this message: history holds it already when the client sends it.
  const turn = Math.max(turns, 1) - 1;
  // The turn is zero-based and never negative: no history and one visitor turn both give 0, two
  // give 1. The replies rely on this, as they use it with % to index pairs and lists.
  return custom.kind === "pet"
    ? petReply(custom, message, lang, turn)
    : personReply(custom, message, lang, turn);
}
