// Mail links inside the native app: its web view has no mail app and freezes on
// a mailto: link, so there the address (and text) is copied and a toast says so.
// Outside the app mail links behave as usual.
import { copyText } from "../lib/clipboard";
import { hasHook, hook, provide } from "../lib/hooks";
import { t2 } from "../lib/i18n";
import { setting } from "../lib/settings";

const state = { wired: false, inApp: false };

/** The web-view marker of the browser's identification: "; wv" or "wv)". */
export function isWebView(userAgent: string): boolean {
  return /;\s*wv\b|\bwv\)/i.test(userAgent);
}

/** The address of a mail link: scheme and query dropped; the contact address when empty. */
export function mailAddress(url: string, fallback: string): string {
  const address = String(url ?? "")
    .replace(/^mailto:/i, "")
    .split("?")[0];
  return address || fallback;
}

/** A toast where there is one; a plain alert otherwise. */
function notify(message: string, ok = false): void {
  if (hasHook("TALMIR_TOAST")) {
    hook("TALMIR_TOAST", message, ok);
    return;
  }
  try {
    window.alert(message);
  } catch {
    /* no dialog available */
  }
}

function contact(): string {
  return setting("TALMIR_CONTACT_EMAIL");
}

function decodedAddress(url: string): string {
  const address = mailAddress(url, contact());
  try {
    return decodeURIComponent(address);
  } catch {
    return address;
  }
}

function onClick(event: MouseEvent): void {
  if (!state.inApp) return;
  const origin = event.target;
  if (!(origin instanceof Element)) return;
  const link = origin.closest("a[href]");
  const href = link?.getAttribute("href") || "";
  if (!/^mailto:/i.test(href)) return;
  event.preventDefault();
  event.stopImmediatePropagation();
  const address = decodedAddress(href);
  void copyText(address).then((copied) => {
    if (copied)
      notify(
        t2("메일 주소를 복사했습니다 — {mail}. 메일 앱에서 붙여넣어 보내 주세요.", { mail: address }),
        true,
      );
    else notify(t2("메일 주소 — {mail} (앱에서는 메일 앱이 열리지 않습니다)", { mail: address }));
  });
}

/** Opens a mail, or inside the app copies address and text; "mail" or "copied". */
function mailto(url: string, bodyText?: string): "mail" | "copied" {
  const address = decodedAddress(url);
  if (!state.inApp) {
    // Only a mail link is handed to the platform, never another scheme.
    location.href = /^mailto:/i.test(url) ? url : `mailto:${address}`;
    return "mail";
  }
  const text = bodyText ? `${address}\n\n${bodyText}` : address;
  void copyText(text).then((copied) => {
    if (copied) notify(t2("메일 주소와 내용을 복사했습니다 — 메일 앱에서 붙여넣어 보내 주세요.", {}), true);
    else notify(t2("메일 주소 — {mail}", { mail: address }));
  });
  return "copied";
}

function computeInApp(): boolean {
  if (window.TALMIR_NATIVE) return true;
  try {
    return isWebView(navigator.userAgent || "");
  } catch {
    return false;
  }
}

export function start(): void {
  if (state.wired) return;
  state.wired = true;
  state.inApp = computeInApp();
  window.TALMIR_IN_APP = state.inApp;
  provide("TALMIR_MAILTO", mailto);
  // Capture phase on the window: before every other click handler of the page.
  window.addEventListener("click", onClick, true);
}
