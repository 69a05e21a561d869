// The legal pages' start language, kept pure so it can be checked on its own.
export function pickLegalLang(query: string | null, stored: string | null): "ko" | "en" {
  for (const value of [query, stored]) if (value === "ko" || value === "en") return value;
  return "ko";
}
