// The legal pages' language toggle: Korean or English, from the address query,
// then the device store, then Korean. The page is never reloaded.
import { pickLegalLang } from "./legalLang";

const KEY = "talmir-legal-lang";

function stored(): string | null {
  try {
    return localStorage.getItem(KEY);
  } catch {
    return null;
  }
}

function paintToggle(lang: string): void {
  for (const btn of document.querySelectorAll<HTMLElement>(".langsw [data-l]")) {
    btn.setAttribute("aria-pressed", btn.dataset.l === lang ? "true" : "false");
  }
}

function apply(lang: "ko" | "en"): void {
  const root = document.documentElement;
  root.setAttribute("data-lang", lang);
  root.setAttribute("lang", lang);
  paintToggle(lang);
  try {
    localStorage.setItem(KEY, lang);
  } catch {
    /* the toggle still works for this page */
  }
}

// Runs from the head, so the page never shows the other language first; the
// toggle's buttons are painted once they exist.
apply(pickLegalLang(new URLSearchParams(location.search).get("lang"), stored()));
if (document.readyState === "loading") {
  document.addEventListener("DOMContentLoaded", () => paintToggle(document.documentElement.lang));
}
document.addEventListener("click", (event) => {
  const btn = event.target instanceof Element ? event.target.closest<HTMLElement>(".langsw [data-l]") : null;
  const lang = btn?.dataset.l;
  if (lang === "ko" || lang === "en") apply(lang);
});
