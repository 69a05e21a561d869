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

function apply(lang: "ko" | "en"): void {
  const root = document.documentElement;
  root.setAttribute("data-lang", lang);
  root.setAttribute("lang", lang);
  for (const btn of document.querySelectorAll<HTMLElement>(".langsw [data-l]")) {
    btn.setAttribute("aria-pressed", btn.dataset.l === lang ? "true" : "false");
  }
  try {
    localStorage.setItem(KEY, lang);
  } catch {
    /* the toggle still works for this page */
  }
}

apply(pickLegalLang(new URLSearchParams(location.search).get("lang"), stored()));
document.addEventListener("click", (event) => {
  const btn = event.target instanceof Element ? event.target.closest<HTMLElement>(".langsw [data-l]") : null;
  const lang = btn?.dataset.l;
  if (lang === "ko" || lang === "en") apply(lang);
});
