// Features the first view does not need come in bundles of their own, loaded the
// first time their view is shown (or the address asks for them), so a visitor
// on the market waits only for the market.
import type { HookName } from "../lib/hooks";
import { needDictionary } from "../lib/i18n";
import { resolve } from "./routes";

interface Bundle {
  file: string;
  views: readonly string[];
  /** Query keys that need the bundle at once, wherever the visitor lands. */
  query?: readonly string[];
  /** Hooks other features may call first: a call loads the bundle and is replayed on its hook. */
  hooks?: readonly HookName[];
}

export const BUNDLES: Readonly<Record<string, Bundle>> = {
  onboarding: {
    file: "assets/onboarding.js",
    views: ["preview"],
    query: ["from", "sc", "cases", "kxd", "name", "field", "know"],
  },
  packages: {
    file: "assets/packages.js",
    views: ["packages"],
    query: ["product"],
    hooks: ["TALMIR_PICK_PRODUCT", "paintChoices"],
  },
  people: {
    file: "assets/people.js",
    views: ["amateur"],
    hooks: ["TALMIR_OPEN_GREAT", "TALMIR_OPEN_KIVO_CARD"],
  },
};

const loaded = new Set<string>();
const waiting = new Map<string, (() => void)[]>();

function version(file: string): string {
  const own = typeof __BUNDLE_VERSIONS__ === "object" ? __BUNDLE_VERSIONS__[file] : undefined;
  return own ?? (typeof __VERSION__ === "string" ? __VERSION__ : "");
}

/** A bundle's part of the dictionaries is named after its file. */
export function partOf(file: string): string {
  return file.replace(/^.*\//, "").replace(/\.js$/, "");
}

export function load(name: string): void {
  const bundle = BUNDLES[name];
  if (!bundle || loaded.has(name)) return;
  loaded.add(name);
  const part = partOf(bundle.file);
  const script = document.createElement("script");
  script.src = `${bundle.file}?v=${version(bundle.file)}`;
  // A failed load may be tried again on the next visit of the view.
  script.addEventListener("error", () => {
    loaded.delete(name);
    script.remove();
  });
  // The bundle starts its features once its part of the dictionaries has settled,
  // and the engine answers in the order it was asked: asked again once the script
  // has run, it answers after the bundle's features have published their hooks.
  script.addEventListener("load", () =>
    needDictionary(part, () => {
      for (const replay of waiting.get(name) ?? []) replay();
      waiting.delete(name);
    }),
  );
  document.body.append(script);
  // Asked for with the script, so both arrive together.
  needDictionary(part);
}

/** The bundles the current address needs. */
export function needed(hash: string, search: string): string[] {
  const view = resolve(hash).view;
  const params = new URLSearchParams(search);
  return Object.entries(BUNDLES)
    .filter(([, b]) => b.views.includes(view) || (b.query ?? []).some((k) => params.has(k)))
    .map(([name]) => name);
}

function check(): void {
  for (const name of needed(location.hash, location.search)) load(name);
}

/** Until its bundle has come, a hook loads it and is called again once the bundle published it. */
function standIn(name: string, hookName: HookName): void {
  const win = window as unknown as Record<string, unknown>;
  if (typeof win[hookName] === "function") return;
  const stub = (...args: unknown[]) => {
    const queue = waiting.get(name) ?? [];
    queue.push(() => {
      const real = win[hookName];
      if (typeof real === "function" && real !== stub) (real as (...a: unknown[]) => unknown)(...args);
    });
    waiting.set(name, queue);
    load(name);
  };
  win[hookName] = stub;
}

export function start(): void {
  for (const [name, bundle] of Object.entries(BUNDLES)) {
    for (const hookName of bundle.hooks ?? []) standIn(name, hookName);
  }
  window.addEventListener("hashchange", check);
  check();
}
