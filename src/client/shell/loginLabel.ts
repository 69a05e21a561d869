// The outside account widget keeps only an icon on its login button on narrow
// screens; this site wants the word visible there. One style block goes into
// the widget's own style scope once its root has appeared.
import { byId } from "../lib/dom";

const MARK = "data-pro-login-label";
const RETRY_MS = 100;
const RETRIES = 80;

// A member's name is not shown there: a phone has no room for it whole, and the
// member's initial stands over the icon instead (accountMark marks the host).
const LOGIN_LABEL_CSS = `@media (max-width: 430px) {
  :host([data-talmir-site="pro"]:not([data-pro-member])) .aw-btn { padding-left: 9px; padding-right: 9px; gap: 0; }
  :host([data-talmir-site="pro"]:not([data-pro-member])) .aw-lbl { display: inline; font-size: 12px; letter-spacing: normal; }
  :host([data-talmir-site="pro"]:not([data-pro-member])) .aw-ico { display: none; }
  :host([data-talmir-site="pro"][data-pro-member]) .aw-lbl { display: none; }
}
@media (pointer: coarse) {
  :host([data-talmir-site="pro"]) .aw-btn { min-height: 44px; }
}`;

/** True when the style is in place (added now or already there). */
function patch(host: HTMLElement): boolean {
  const scope = host.shadowRoot;
  const root = scope?.querySelector(".aw-root");
  if (!scope || !root) return false;
  if (scope.querySelector(`style[${MARK}]`)) return true;
  const style = document.createElement("style");
  style.setAttribute(MARK, "");
  style.textContent = LOGIN_LABEL_CSS;
  // Inside the widget's root, which keeps a page's style blocks when it re-renders.
  root.appendChild(style);
  return true;
}

export function start(): void {
  const host = byId("talmirAccount");
  if (!host) return;
  let left = RETRIES;
  const attempt = () => {
    let done = false;
    try {
      done = patch(host);
    } catch {
      done = true;
    }
    if (!done && left-- > 0) setTimeout(attempt, RETRY_MS);
  };
  attempt();
}
