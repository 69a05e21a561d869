// The client of an optional model server that speaks the OpenAI-compatible chat
// completions API. Its answer is untrusted: anything late, broken, empty, too long,
// marked up or in another script than the conversation's is refused, and the
// reason (never the text) goes back to the caller, who answers locally instead.
import type { Lang } from "../lib/util";

export interface ModelSettings {
  /** Base address of the server; `/chat/completions` is appended. */
  url: string;
  model: string;
  /** Sent as a bearer token; from the environment only, never logged. */
  key?: string;
  timeoutMs: number;
}

/** Below the 20 seconds the client gives its longest calls, so a hung server still leaves time for a local answer. */
export const MODEL_TIMEOUT_MS = 15_000;

/** The length a reply is asked to keep to, in characters, and the most that is accepted. */
export const REPLY_CHARS = 600;
export const MAX_REPLY_CHARS = 1500;
const MAX_TOKENS = 700;
/** A reply body larger than this is no chat answer. */
const MAX_BODY_BYTES = 256 * 1024;

export type ModelFailure =
  "error" | "timeout" | "unreachable" | "status" | "malformed" | "empty" | "oversized" | "markup" | "script";

export interface ChatMessage {
  role: "system" | "user" | "assistant";
  content: string;
}

export type ModelAnswer = { text: string } | { fail: ModelFailure; status?: number };

/** The body's text, or null once it passes `max` bytes (the rest is not read). */
async function readCapped(res: Response, max: number): Promise<string | null> {
  if (!res.body) return "";
  const reader = res.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > max) {
      await reader.cancel().catch(() => {});
      return null;
    }
    chunks.push(value);
  }
  return Buffer.concat(chunks).toString("utf8");
}

function contentOf(raw: string): unknown {
  const body = JSON.parse(raw) as { choices?: { message?: { content?: unknown } }[] };
  return body?.choices?.[0]?.message?.content;
}

export async function askModel(s: ModelSettings, messages: ChatMessage[], lang: Lang): Promise<ModelAnswer> {
  const signal = AbortSignal.timeout(s.timeoutMs);
  const lost = (): ModelAnswer => ({ fail: signal.aborted ? "timeout" : "unreachable" });
  let res: Response;
  try {
    res = await fetch(`${s.url.replace(/\/+$/, "")}/chat/completions`, {
      method: "POST",
      headers: {
        "content-type": "application/json",
        accept: "application/json",
        ...(s.key ? { authorization: `Bearer ${s.key}` } : {}),
      },
      body: JSON.stringify({
        model: s.model,
        messages,
        max_tokens: MAX_TOKENS,
        temperature: 0.3,
        stream: false,
      }),
      signal,
      // The key goes to the address that was set, never on to wherever a redirect points.
      redirect: "error",
    });
  } catch {
    return lost();
  }
  if (!res.ok) {
    await res.body?.cancel().catch(() => {});
    return { fail: "status", status: res.status };
  }
  let raw: string | null;
  try {
    raw = await readCapped(res, MAX_BODY_BYTES);
  } catch {
    return lost();
  }
  if (raw === null) return { fail: "oversized" };
  let content: unknown;
  try {
    content = contentOf(raw);
  } catch {
    return { fail: "malformed" };
  }
  if (typeof content !== "string") return { fail: "malformed" };
  const fault = answerFault(content.trim(), lang);
  return fault ? { fail: fault } : { text: content.trim() };
}

/** Element tags, comments and declarations: a reply is plain text, shown as text. */
const MARKUP = /<\/?[a-z][^>]*>|<!--|<!\[cdata\[|<![a-z]/i;

/** Why a model's text cannot be the reply, or null when it can. */
export function answerFault(text: string, lang: Lang): ModelFailure | null {
  if (!text) return "empty";
  if (text.length > MAX_REPLY_CHARS) return "oversized";
  if (MARKUP.test(text)) return "markup";
  return inScript(text, lang) ? null : "script";
}

const count = (text: string, re: RegExp) => text.match(re)?.length ?? 0;

/**
 * Whether the text is written in the language's script: Hangul for Korean, kana
 * with kanji for Japanese, Han without kana for Chinese, Latin for English and
 * Vietnamese, the latter with its marks. Names and terms in Latin letters (TALMIR,
 * AI, $149) may stand in any of them.
 */
export function inScript(text: string, lang: Lang): boolean {
  const letters = count(text, /\p{L}/gu);
  if (!letters) return false;
  const hangul = count(text, /\p{Script=Hangul}/gu);
  const kana = count(text, /[\p{Script=Hiragana}\p{Script=Katakana}]/gu);
  const han = count(text, /\p{Script=Han}/gu);
  const latin = count(text, /\p{Script=Latin}/gu);
  // Latin letters with marks: a fifth of Vietnamese syllables carry one, English words hardly any.
  const marked = count(text.normalize("NFC"), /[\u00c0-\u024f\u1e00-\u1eff]/gu);
  switch (lang) {
    case "ko":
      return hangul / letters >= 0.5;
    case "ja":
      return kana > 0 && (kana + han) / letters >= 0.5 && !hangul;
    case "zh":
      return han / letters >= 0.5 && kana / letters < 0.05 && !hangul;
    case "vi":
      return latin / letters >= 0.8 && marked / latin >= 0.05;
    default:
      return latin / letters >= 0.8 && marked / latin < 0.05;
  }
}
