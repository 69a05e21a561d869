// The router's tables and its pure decisions, kept apart from the DOM so they
// can be checked on their own.
import { ko } from "../lib/i18n";
import { VIEWS, type View } from "./views";

export { VIEWS, type View };

/** Fragment name -> the view that shows it. Section fragments select their view. */
export const VIEW_OF: Readonly<Record<string, View>> = Object.freeze({
  market: "market",
  money: "money",
  packages: "packages",
  drawer: "drawer",
  amateur: "amateur",
  preview: "preview",
  who: "who",
  guide: "guide",
  experts: "market",
  join: "money",
  products: "packages",
  process: "packages",
  run: "packages",
  apply: "packages",
  terms: "packages",
  faq: "packages",
  compare: "packages",
  shelf: "drawer",
  family: "drawer",
  myshelf: "drawer",
  amPeople: "amateur",
  amGrid: "amateur",
  amGreat: "amateur",
});

/** Korean document titles, used whenever no translated title is available. */
export const TITLES: Readonly<Record<View, string>> = Object.freeze({
  market: ko("AI 전문가 바로 연결 · KIVO AI 분신 마켓 | TALMIR PRO"),
  money: ko("어떻게 돈이 되나? · AI 분신 마켓 | TALMIR PRO"),
  packages: ko("타비 패키지 신청 · 40만·80만·150만 원 | TALMIR PRO"),
  drawer: ko("내 서랍 · 가족 보관함 (완전 비공개) | TALMIR PRO"),
  amateur: ko("🏛️ 성인 · 위인 10인 · 키브 실제 명함 | TALMIR PRO"),
  preview: ko("내 분신 올리기 · 카드 미리보기 | TALMIR PRO"),
  who: ko("입점 자격 · 개인·사업자·면허 | TALMIR PRO"),
  guide: ko("서비스 안내 · 요금·크레딧 | TALMIR PRO"),
});

interface Route {
  view: View;
  /** The element to scroll to, or "" for the top of the view. */
  target: string;
}

function has(table: object, key: string): boolean {
  return Object.hasOwn(table, key);
}

/** Decides view and target from a fragment given with or without its leading "#". */
export function resolve(fragment: string): Route {
  const name = fragment.replace(/^#/, "");
  const view: View = has(VIEW_OF, name) ? VIEW_OF[name] : "market";
  return { view, target: name && name !== view ? name : "" };
}

/** The fragment a navigation link leads to: what follows its first "#", "market" when that is empty. */
export function navHash(href: string | null): string {
  const value = href ?? "";
  const at = value.indexOf("#");
  const rest = at >= 0 ? value.slice(at + 1) : value;
  return rest || "market";
}

/** Which menu entry carries the current-page mark: the target's own item, else the view's. */
export function markFor(navs: readonly string[], view: View, target: string): string {
  if (target && navs.includes(target)) return target;
  return view;
}

/** The document title: translated where the engine has one, else Korean. */
export function titleFor(view: string, translated: unknown): string {
  if (typeof translated === "string" && translated) return translated;
  return has(TITLES, view) ? TITLES[view as View] : TITLES.market;
}
