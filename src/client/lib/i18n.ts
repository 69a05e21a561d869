// Feature-side access to the translation engine. Where the engine is missing,
// the Korean key is shown, filled by the engine's own rule.
import { fill, glue } from "../i18n/core";
import { langOrKorean } from "./langs";

export function t(key: string): string {
  const fn = window.TALMIR_T;
  if (typeof fn === "function") {
    try {
      return fn(key);
    } catch {
      /* fall through to the key */
    }
  }
  return key;
}

export function t2(key: string, vars: Record<string, unknown>): string {
  const fn = window.TALMIR_T2;
  if (typeof fn === "function") {
    try {
      return fn(key, vars);
    } catch {
      /* fall through */
    }
  }
  return fill(key, vars);
}

/**
 * A feature's own text as the engine writes page text, with its word joiners, so
 * no line starts with a middle dot or splits a number from its unit. Not for a
 * control's label, which features read back as a value.
 */
export function joined(text: string): string {
  return glue(text, serviceLang() !== "ko");
}

/** Identity marker for text that stays Korean in every language; the key check skips it. */
export function ko(text: string): string {
  return text;
}

/** The language code sent to the service. */
export function serviceLang(): string {
  let code = "";
  try {
    code = typeof window.TALMIR_LANG === "function" ? String(window.TALMIR_LANG()) : "";
  } catch {
    code = "";
  }
  if (!code) code = (document.documentElement.getAttribute("lang") || "").slice(0, 2);
  return langOrKorean(code);
}

/** Runs `fn` now and again after every language change. */
export function onLang(fn: () => void): void {
  document.addEventListener("talmir:lang", () => fn());
}

/** `fn` callable many times, run the first time only; `ran()` tells whether it has. */
function onceOnly(fn?: () => void): { run: () => void; ran: () => boolean } {
  let called = false;
  return {
    run: () => {
      if (called) return;
      called = true;
      fn?.();
    },
    ran: () => called,
  };
}

/**
 * Asks for a later bundle's part of the dictionaries; `done` runs once it has
 * settled (at once in Korean, or where the engine is missing).
 */
export function needDictionary(name: string, done?: () => void): void {
  const once = onceOnly(done);
  const fn = window.TALMIR_I18N_PART;
  if (typeof fn === "function") {
    try {
      fn(name, done && once.run);
      return;
    } catch {
      /* fall through: the bundle starts all the same */
    }
  }
  once.run();
}

/**
 * Runs `go` once the engine has started, so the features build their texts in
 * the page's language once instead of in Korean first and again on the switch;
 * at once without an engine, and after `limitMs` at the latest (a dictionary
 * that never comes must not keep the features from starting).
 */
export function whenLanguageReady(go: () => void, limitMs = 1500): void {
  const once = onceOnly(go);
  const fn = window.TALMIR_I18N_READY;
  try {
    if (typeof fn === "function") fn(once.run);
    else once.run();
  } catch {
    once.run();
  }
  if (!once.ran()) setTimeout(once.run, limitMs);
}
