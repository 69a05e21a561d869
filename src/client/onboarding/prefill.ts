// Draft prefill from the record site's link: a banner and a card that fill the
// name, field and know-how from the link's query, or clear that draft again.
import { byId } from "../lib/dom";
import { type LineKind, paintLine } from "../lib/form";
import { onLang, t, t2 } from "../lib/i18n";
import { type Entry, firstChars, matchField, readEntry } from "./prefillRules";

/**
 * Both limits count code points, since firstChars does the cutting; a value set by script is not
 * held to an input's maxlength.
 */
const NAME_MAX = 60;
const KNOW_MAX = 120;
const TEMPLATE =
  "저는 (분야)에서 (경험 기간) 동안 쌓은 판단으로 (고객)의 (문제)를 봅니다. 상담은 (여기까지) 하고, 그 뒤는 (이렇게) 진행합니다.";

/**
 * The filled texts are what fillDraft last wrote, kept so clearDraft can tell them from later
 * typing; an empty one means there is nothing to take back.
 */
const S: { entry: Entry | null; filledName: string; filledKnow: string; said: boolean } = {
  entry: null,
  filledName: "",
  filledKnow: "",
  said: false,
};

/**
 * Takes text already translated, so it cannot be redrawn in another language; the said flag lets
 * the language handler put a general line in its place.
 */
function sayCard(text: string, kind: LineKind = ""): void {
  S.said = true;
  paintLine(byId("scSay"), text, kind);
  const line = byId("scSay");
  if (line) line.hidden = false;
}

function paintStatus(): void {
  const e = S.entry;
  const status = byId("scInStatus");
  if (!e || !status || !e.hasData) return;
  status.textContent = t2("비트렐에서 판단 사례 {cases}건 · KXD {kxd}건을 가져올 준비가 되었습니다.", {
    cases: e.cases,
    kxd: e.kxd,
  });
}

function fillDraft(): void {
  const e = S.entry;
  if (!e) return;
  const filled: string[] = [];
  const name = byId<HTMLInputElement>("twinName");
  const cat = byId<HTMLSelectElement>("twinCat");
  const know = byId<HTMLInputElement>("twinKnow");
  if (name && e.name) {
    name.value = firstChars(e.name, NAME_MAX);
    // Read back from the input, which may normalise what it is given (a text field drops line
    // breaks), so the comparison in clearDraft still matches.
    S.filledName = name.value;
    filled.push("이름");
  }
  if (cat && e.field) {
    // An option "법률·세무" matches the field "법률 상담", because its part before the dot, "법률", occurs
    // in "법률상담". With no match the selection stays as it was.
    const i = matchField(
      Array.from(cat.options, (o) => o.text),
      e.field,
    );
    if (i >= 0) {
      cat.selectedIndex = i;
      filled.push("분야");
    }
  }
  if (know) {
    // A link without know-how still fills this field, with the translated template for the
    // applicant to complete.
    know.value = firstChars(e.know || t(TEMPLATE), KNOW_MAX);
    S.filledKnow = know.value;
    filled.push("노하우 한 줄");
  }
  if (filled.length) {
    const list = filled.map((k) => t(k)).join(" · ");
    sayCard(
      t2(
        "비트렐에서 {list}을(를) 채웠습니다. 내용을 확인하고 [미리보기]를 눌러 주세요. 자동 동기화는 준비 중입니다.",
        { list },
      ),
      "ok",
    );
  } else {
    sayCard(t("채울 칸을 찾지 못했습니다. 아래 입력란에 직접 적어 주세요."), "err");
  }
  window.setTimeout(() => {
    try {
      byId("preview")?.scrollIntoView({ behavior: "smooth", block: "start" });
    } catch {
      /* scrolling is a courtesy */
    }
  }, 30);
  // Focus comes after the scroll has been started, and preventScroll keeps it from jumping the
  // page while the smooth scroll runs.
  window.setTimeout(() => byId("twinKnow")?.focus({ preventScroll: true }), 380);
}

function clearDraft(): void {
  const name = byId<HTMLInputElement>("twinName");
  const know = byId<HTMLInputElement>("twinKnow");
  // Only what the prefill wrote goes; an entry changed since stays.
  if (name && S.filledName && name.value === S.filledName) name.value = "";
  if (know && S.filledKnow && know.value === S.filledKnow) know.value = "";
  // Forgotten after one clearing, so a later click cannot remove the same text typed again by
  // hand.
  S.filledName = "";
  S.filledKnow = "";
  sayCard(t("비트렐에서 채운 초안을 지웠습니다. 직접 적어도 됩니다."));
}

export function start(): void {
  const entry = readEntry(location.search);
  // Without an entry link nothing is unhidden and no listener is added.
  if (!entry.counts) return;
  S.entry = entry;
  const banner = byId("scIn");
  const card = byId("scCard");
  if (banner) banner.hidden = false;
  if (card) card.hidden = false;
  paintStatus();
  byId("scFillBtn")?.addEventListener("click", fillDraft);
  byId("scClearBtn")?.addEventListener("click", clearDraft);
  // The link's own data-nav shows the preview view first; fill once it is there.
  byId("scInFill")?.addEventListener("click", () => window.setTimeout(fillDraft, 60));
  onLang(() => {
    paintStatus();
    if (S.said) sayCard(t("초안 상태는 아래 버튼으로 다시 채우거나 지울 수 있습니다."));
  });
}
