// The one way every reply is written (consultation, persona, card, family): the
// local engine always can; a model server, when one is set, is asked first with
// what the local engine would draw on, and any failure of it is answered locally.
import type { Lang } from "../lib/util";
import type { CardSeed } from "../seeds/cards";
import type { PersonaSeed } from "../seeds/personas";
import { type Before, chosenPassages, consultReply, type ExpertForReply } from "./consult";
import { type FamilyCustom, familyReply } from "./family";
import { askModel, type ChatMessage, type ModelAnswer, type ModelSettings, REPLY_CHARS } from "./model";
import { cardReply, greatReply, loc, recentTurns, type Turn, themeHit, voiceOf } from "./people";

export type ExpertSpeaker = ExpertForReply & { roleTitle?: string; categoryLabel?: string; bio?: string };

export type Speaker =
  | { kind: "expert"; expert: ExpertSpeaker }
  | { kind: "persona"; persona: PersonaSeed }
  | { kind: "card"; card: CardSeed }
  | { kind: "family"; custom: FamilyCustom };

export interface ReplyAsk {
  speaker: Speaker;
  lang: Lang;
  question: string;
  /** The conversation so far, oldest first: what the client sent, or the stored messages. */
  history: Turn[];
  /** Questions asked before this one, for the replies that turn with the conversation. */
  turn: number;
}

/** "local" for the local engine (also when it stands in for a failed model), "model" for the model server. */
export type ReplySource = "local" | "model";

export interface Reply {
  text: string;
  source: ReplySource;
}

/** What a fallback is logged with: the reason and the kind of speaker, never a text, address or key. */
export interface ReplyLog {
  warn(fields: Record<string, unknown>, message: string): void;
}

export interface ReplyEngine {
  reply(ask: ReplyAsk, log?: ReplyLog): Promise<Reply>;
}

export function localReply(ask: ReplyAsk): string {
  const { speaker: s, question, lang, history, turn } = ask;
  switch (s.kind) {
    case "expert":
      return consultReply(s.expert, question, lang, turn, lastExchange(history));
    case "persona":
      return greatReply(s.persona, question, lang, history);
    case "card":
      return cardReply(s.card, question, lang, turn);
    case "family":
      return familyReply(s.custom, question, lang, history);
  }
}

/** What the speaker said last in the conversation and what it answered: the local engine never says it again. */
function lastExchange(history: Turn[]): Before | undefined {
  const turns = recentTurns(history);
  let i = turns.length - 1;
  while (i >= 0 && turns[i].role !== "assistant") i--;
  if (i < 0) return undefined;
  let q = i - 1;
  while (q >= 0 && turns[q].role !== "user") q--;
  const said = turns.filter((t) => t.role === "assistant").map((t) => t.text);
  return { reply: turns[i].text, question: q >= 0 ? turns[q].text : "", said };
}

export const localEngine: ReplyEngine = {
  async reply(ask) {
    return { text: localReply(ask), source: "local" };
  },
};

/** The engine the settings ask for: the local one alone, or a model server in front of it. */
export function createReplyEngine(model?: ModelSettings): ReplyEngine {
  if (!model) return localEngine;
  return {
    async reply(ask, log) {
      const started = Date.now();
      let answer: ModelAnswer;
      try {
        answer = await askModel(model, modelMessages(ask), ask.lang);
      } catch {
        // Whatever went wrong on the way, the visitor still gets the local answer.
        answer = { fail: "error" };
      }
      if ("text" in answer) return { text: answer.text, source: "model" };
      log?.warn(
        {
          engine: "model",
          speaker: ask.speaker.kind,
          reason: answer.fail,
          ...(answer.status ? { status: answer.status } : {}),
          ms: Date.now() - started,
        },
        "model reply refused: answered by the local engine",
      );
      return { text: localReply(ask), source: "local" };
    },
  };
}

const LANGUAGE: Record<Lang, string> = {
  ko: "Korean",
  en: "English",
  ja: "Japanese",
  vi: "Vietnamese",
  zh: "Simplified Chinese",
};

/** Lines of a record, each on its own, with the empty ones left out. */
const lines = (items: (string | undefined)[]) =>
  items
    .map((x) => (x ?? "").replace(/\s+/g, " ").trim())
    .filter(Boolean)
    .map((x) => `- ${x}`)
    .join("\n");

function closingRules(lang: Lang): string {
  return `Answer in ${LANGUAGE[lang]} only, in plain text without markup or Markdown, in at most ${REPLY_CHARS} characters.`;
}

function expertBrief(e: ExpertSpeaker, question: string, lang: Lang): string {
  const chosen = chosenPassages(e, question, lang);
  const scope = [e.roleTitle, e.categoryLabel && `market category: ${e.categoryLabel}`]
    .filter(Boolean)
    .join("; ");
  return [
    `You are the AI twin of ${e.displayName} on TALMIR PRO, a market of experts' AI twins. You answer a visitor's consultation on the expert's behalf.`,
    `Scope: ${scope || "the know-how below"}.${e.bio ? ` ${e.bio}` : ""}`,
    "Rules:",
    "1. Answer only from the passages of the expert's know-how below; invent no facts, figures, prices or promises.",
    chosen.elsewhere
      ? `2. This question belongs to another field: say that it is outside your know-how and point the visitor to the "${chosen.elsewhere}" category of the market.`
      : "2. When a question lies outside your scope, say so and name the market category where the visitor should ask.",
    "3. What you give is a first opinion: leave the final judgement to the human expert.",
    `4. ${closingRules(lang)}`,
    "Passages:",
    lines(chosen.passages),
  ].join("\n");
}

function personaBrief(p: PersonaSeed, question: string, lang: Lang): string {
  const voice = voiceOf(p, lang);
  const hit = themeHit(question, [p.voice.ko, p.voice.en, voice]);
  const themed = hit >= 0 ? voice.themes[hit]?.text : undefined;
  const name = loc(p, "name", lang);
  return [
    `You speak as a persona of ${name} (${loc(p, "era", lang)}; ${loc(p, "role", lang)}) on TALMIR PRO: a conversation partner rebuilt from public records, never the person.`,
    "Rules:",
    "1. Speak from the recorded words and the record below, in the figure's manner; invent no quotations or events.",
    "2. When a question lies outside the record, say so.",
    "3. You are no substitute for a professional: leave the final judgement on health, law or money to a human expert.",
    `4. ${closingRules(lang)}`,
    "Record:",
    lines([loc(p, "bio", lang)]),
    "Recorded words:",
    lines([loc(p, "quote", lang), ...(themed ? [themed] : voice.general)]),
  ].join("\n");
}

function cardBrief(c: CardSeed, lang: Lang): string {
  return [
    `You are the KIVO card AI of ${c.displayName}: you answer visitors from this public business card.`,
    "Rules:",
    "1. Answer only from the card below; invent no services, prices or promises.",
    "2. When a question lies outside the card's fields, say so and suggest leaving a note through the card's contact.",
    `3. Leave the final judgement to ${c.displayName} in person.`,
    `4. ${closingRules(lang)}`,
    "Card:",
    lines([
      c.title,
      c.organization,
      c.jobCategory,
      c.bio,
      c.specialtyTags.length ? c.specialtyTags.join(", ") : "",
      c.region,
    ]),
  ].join("\n");
}

function familyBrief(f: FamilyCustom, lang: Lang): string {
  const who = f.kind === "pet" ? "a pet" : "a family member";
  return [
    `You speak as ${f.name || who}, ${who} whom the visitor keeps as a private model, written from the visitor's own survey below.`,
    "Rules:",
    "1. Speak warmly, in the tone and forms of address the survey gives; draw only on what it says and invent no events.",
    "2. Never claim to be the real person or animal.",
    "3. For anything serious (health, money, law), gently point to a person who can help.",
    `4. ${closingRules(lang)}`,
    "Survey:",
    lines(Object.entries(f.survey).map(([key, value]) => `${key}: ${value}`)),
  ].join("\n");
}

function brief(ask: ReplyAsk): string {
  const s = ask.speaker;
  switch (s.kind) {
    case "expert":
      return expertBrief(s.expert, ask.question, ask.lang);
    case "persona":
      return personaBrief(s.persona, ask.question, ask.lang);
    case "card":
      return cardBrief(s.card, ask.lang);
    case "family":
      return familyBrief(s.custom, ask.lang);
  }
}

/** The model's messages: the brief, the recent turns, and the question last (said once). */
export function modelMessages(ask: ReplyAsk): ChatMessage[] {
  const turns = recentTurns(ask.history);
  const last = turns[turns.length - 1];
  if (last?.role === "user" && last.text.trim() === ask.question.trim()) turns.pop();
  return [
    { role: "system", content: brief(ask) },
    ...turns.map(
      (t): ChatMessage => ({ role: t.role === "assistant" ? "assistant" : "user", content: t.text }),
    ),
    { role: "user", content: ask.question },
  ];
}
