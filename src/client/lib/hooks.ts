// The global hooks by which features meet, declared once with their signatures.
// A feature publishes a hook with `provide` and calls another's with `hook`, which
// checks that it exists and ignores a failure inside it, so every feature runs
// while one built after it is still missing. Add a new hook to the list below.
// Only types lib/ owns appear here; a hook carrying a feature's own types is
// declared by its owner in a type-only module that this file does not import
// (`drawer/coreHook`, and `sheetKitHook` for the sheet kit, which imports this file).
import type { fitsPlan, planQuery } from "./findWords";

/** A public card record as the card lookup hands it to the persona chat. */
export type CardRecord = Readonly<Record<string, unknown>>;

/** A credential attachment as the attachments keep it. */
export interface CertFile {
  name: string;
  type: "application/pdf" | "image/jpeg";
  size: number;
  dataUrl: string;
  reduced?: boolean;
}

/** The market search's word rules, from their own bundle. */
export interface WordRules {
  planQuery: typeof planQuery;
  fitsPlan: typeof fitsPlan;
}

/**
 * What changed in the market grid: `added`, cards only came in (the texts of the
 * others stand), `cards` naming them when they joined as one run in order; `more`,
 * others are still coming.
 */
export interface MarketRefresh {
  added?: boolean;
  more?: boolean;
  cards?: readonly Element[];
}

/** Every callable hook, by name. */
export interface TalmirHooks {
  // translation engine
  TALMIR_T: (key: string | null | undefined) => string;
  TALMIR_T2: (key: string, vars?: Record<string, unknown>) => string;
  TALMIR_LANG: () => string;
  TALMIR_SET_LANG: (code: string) => void;
  TALMIR_TITLE: (view: string) => string | undefined;
  /** The page needs a later bundle's part of the dictionaries; `done` once it has settled. */
  TALMIR_I18N_PART: (name: string, done?: () => void) => void;
  /** Called by the document after its first view's texts (the engine's early paint). */
  TALMIR_I18N_FIRST: () => void;
  /** Runs `done` once the engine has started: its dictionary is in, or failed. */
  TALMIR_I18N_READY: (done: () => void) => void;
  // market
  TALMIR_SET_TRACK: (track: string) => void;
  /**
   * `added`: cards were only added, the others' texts are unchanged (no re-reading);
   * `more`: further cards are still coming, so the search does not follow the other track yet.
   */
  TALMIR_MARKET_REFRESH: (opts?: MarketRefresh) => void;
  TALMIR_PAINT_TRACK: () => void;
  // consultation
  TALMIR_OPEN_CONSULT: (slug: string) => void;
  // coordination demo: open one field's scripted exchange, focus going back to `opener`
  TALMIR_OPEN_DEMO: (key: string, opener?: HTMLElement | null) => void;
  // market search: hands the word rules to `done` once their bundle is in
  TALMIR_MARKET_WORDS: (done: (rules: WordRules) => void) => void;
  // mail links and support chat
  TALMIR_MAILTO: (url: string, bodyText?: string) => "mail" | "copied";
  TALMIR_ASK_CS: (text?: string) => boolean;
  // the sign-in sheet, for a feature whose step needs a member (a listing application)
  TALMIR_SIGN_IN: (kind: "apply", opener?: HTMLElement | null) => void;
  // toasts and the sheet kit, for scripts outside the bundle
  TALMIR_TOAST: (message: string, ok?: boolean) => void;
  TALMIR_OPEN_SHEET: (ref: unknown, opts?: { onClose?: () => void; opener?: Element | null }) => void;
  TALMIR_CLOSE_SHEET: (ref: unknown) => void;
  // people and greats
  TALMIR_AMATEUR_VIEW: () => void;
  TALMIR_OPEN_GREAT: (id: string) => void;
  TALMIR_OPEN_KIVO_CARD: (card: CardRecord) => void;
  // package request form: repaint the product choice marks; check one product and repaint
  paintChoices: () => void;
  TALMIR_PICK_PRODUCT: (product: string) => boolean;
}

/** Every global value a feature publishes or reads, by name. */
export interface TalmirValues {
  /** The market's current track, "work" or "life". */
  TALMIR_TRACK: string;
  /** True inside the native app shell. */
  TALMIR_IN_APP: boolean;
  /** Set to a true value by the native shell's bridge. */
  TALMIR_NATIVE: unknown;
  /** The credential attachments of the listing application. */
  TALMIR_TWIN_CERT: {
    readonly max: number;
    readonly bytes: number;
    files(): CertFile[];
    count(): number;
    clear(): void;
    add(files: ArrayLike<File>): unknown;
    render(): void;
  };
  /** The drawer: `open` shows it, `state` is the live record. */
  TALMIR_SHELF: { open(): void; state(): unknown };
}

export type HookName = keyof TalmirHooks;

declare global {
  interface Window extends Partial<TalmirHooks>, Partial<TalmirValues> {}
}

/** True when the hook is published. */
export function hasHook(name: HookName): boolean {
  return typeof window[name] === "function";
}

/** Calls a hook when it exists; undefined when it is missing or fails. */
export function hook<K extends HookName>(
  name: K,
  ...args: Parameters<TalmirHooks[K]>
): ReturnType<TalmirHooks[K]> | undefined {
  const fn = window[name] as ((...a: unknown[]) => ReturnType<TalmirHooks[K]>) | undefined;
  if (typeof fn !== "function") return undefined;
  try {
    return fn(...args);
  } catch {
    return undefined;
  }
}

/** Publishes a hook under its declared name. */
export function provide<K extends HookName>(name: K, fn: TalmirHooks[K]): void {
  (window as Partial<TalmirHooks>)[name] = fn;
}
