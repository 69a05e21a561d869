// Twin card preview: the form twinForm and the card drawn beside it from what
// the expert typed. Nothing is stored or sent.
import { byId } from "../lib/dom";
import { html, SafeHtml, safeUrl, setHtml } from "../lib/html";
import { onLang, t } from "../lib/i18n";
import { setting } from "../lib/settings";
import { clear as clearCerts, start as startCerts } from "./certs";
import { clearApplyDraft } from "./draft";
import { clearSay, hasSay, paintApplyLabel, say } from "./line";
import { billMeta, priceHint, whoMeta } from "./meta";

/**
 * A snapshot taken when the preview is submitted. Type and who hold the raw radio values, turned
 * into texts at each draw; price may be empty.
 */
interface TwinState {
  cat: string;
  know: string;
  price: string;
  type: string;
  who: string;
}

type Shown = "empty" | "prompt" | "card";

/**
 * A non-null state means a card can be redrawn without reading the form again; otherwise shown
 * tells repaint which note to draw.
 */
const S: { state: TwinState | null; shown: Shown } = { state: null, shown: "empty" };

let form: HTMLFormElement | null = null;
let preview: HTMLElement | null = null;

function checked(name: string): string {
  return form?.querySelector<HTMLInputElement>(`input[name="${name}"]:checked`)?.value ?? "";
}

/** The checked billing type; "time" when none is checked. */
export function billType(): string {
  return checked("twinBill") || "time";
}

/** The checked activity type; "person" when none is checked. */
export function whoType(): string {
  return checked("twinWho") || "person";
}

/** The chosen field: its Korean label (the option's value) and its text as shown. */
export function chosenField(): { label: string; text: string } {
  // With no select or no chosen option both members come back as empty strings, so callers need no
  // null check.
  const sel = byId<HTMLSelectElement>("twinCat");
  const opt = sel?.selectedOptions[0] ?? null;
  return { label: opt?.value ?? "", text: (opt?.textContent ?? "").trim() };
}

export function value(id: string): string {
  return (byId<HTMLInputElement>(id)?.value ?? "").trim();
}

/**
 * Has to run after anything that changes the billing radios or the language: the change event, a
 * form reset and a language switch all lead here.
 */
export function syncBill(): void {
  const hint = priceHint(billType());
  const label = byId("twinPriceLabel");
  if (label) label.textContent = t(hint.label);
  byId<HTMLInputElement>("twinPrice")?.setAttribute("placeholder", t(hint.placeholder));
}

/**
 * A function rather than a constant, so the text is translated anew at each draw.
 */
const kicker = () => html`<p class="kicker tp-kicker">${t("Preview · 내 분신 카드")}</p>`;

// The two texts shown without a card: the empty state and the know-how prompt.
const NOTES: Record<Exclude<Shown, "card">, [string, string]> = {
  empty: [
    "아직 카드가 없습니다.",
    "분야·노하우·과금 방식을 채우고 <b>미리보기</b>를 누르면, 이 자리에 24시간 조율하는 분신 카드가 그려집니다. 입력한 내용은 서버로 보내지 않습니다.",
  ],
  prompt: ["노하우 한 줄만 있으면 됩니다.", "무엇을, 어디까지 해 주는지 한 문장으로 적어 보세요."],
};

/** Our own dictionaries may carry bold markup in these texts; nothing typed reaches them. */
function drawNote(shown: Exclude<Shown, "card">): void {
  if (!preview) return;
  S.shown = shown;
  const [bold, rest] = NOTES[shown];
  // Only the second text is wrapped as SafeHtml, because the empty note carries bold tags that
  // must be drawn as markup.
  setHtml(preview, html`${kicker()}<p class="tp-empty"><b>${t(bold)}</b><br>${new SafeHtml(t(rest))}</p>`);
}

/**
 * Draws from the snapshot alone, so typing after a preview does not alter the card until the form
 * is submitted again, even if the language changes in between.
 */
function renderTwin(): void {
  const s = S.state;
  if (!preview || !s) return;
  S.shown = "card";
  const bill = billMeta(s.type);
  const who = whoMeta(s.who);
  // Array.from splits by code point, so a first character outside the basic plane is not cut in
  // half; an empty field gives an empty avatar.
  const initial = Array.from(s.cat)[0] ?? "";
  // The first setting wins and the second is used when it is empty; if no address comes out, the
  // card link points to #preview.
  const kivo = safeUrl(setting("TALMIR_CARD_HOME") || setting("TALMIR_CARD_HOST"));
  const applyText = t("자격 정보·서류 넣고 입점 신청");
  setHtml(
    preview,
    html`${kicker()}<article class="twin-card">
  <div class="tc-head"><span class="tc-ava" aria-hidden="true">${initial}</span><div class="tc-id"><h3 class="tc-name">${s.cat} (${t("AI 분신 카드")})</h3><p class="tc-field">${s.cat}</p></div><span class="tc-pill">${t("24시간 조율")}</span></div>
  <p class="tc-know">${s.know}</p>
  <div class="tc-price"><b class="tc-rate">${s.price || t(bill.open)}</b><small class="tc-small">${t(bill.small)}</small></div>
  <div class="tc-bill"><span class="bill-tag ${bill.cls}">${t(bill.tag)}</span><span class="tc-bill-note">${t(bill.note)}</span></div>
  <div class="tc-badges"><span class="who-badge ${who.cls}">${t(who.badge)}</span><span class="tc-chip">${t(who.small)}</span><span class="tc-chip">${t("사람·AI 비서 사전 조율")}</span><span class="tc-chip">${t("QUILN 검증(예정)")}</span></div>
  <div class="tc-links"><a class="btn btn-sm" href="${kivo || "#preview"}" target="_blank" rel="noopener">${t("KIVO 명함 만들기")}</a><a id="twinInquiry" class="btn btn-sm btn-primary" href="#preview" aria-label="${`${applyText} · ${s.cat}`}">${applyText}</a></div>
  <p class="tc-note">${t("화면 예시입니다. 입력은 저장·전송되지 않고 이 브라우저 안에서만 그려집니다.")}</p>
</article>`,
  );
}

function onPreview(event: Event): void {
  // Keeps the browser from submitting the form and leaving the page.
  event.preventDefault();
  const know = value("twinKnow");
  // Know-how is the one entry a card cannot do without. The value is trimmed, so spaces alone also
  // bring up the prompt and move the focus to the field.
  if (!know) {
    drawNote("prompt");
    byId("twinKnow")?.focus();
    return;
  }
  // Price may be missing, in which case the card shows the billing type's open-rate text.
  S.state = { cat: chosenField().text, know, price: value("twinPrice"), type: billType(), who: whoType() };
  renderTwin();
}

function jumpToApply(event: Event): void {
  event.preventDefault();
  const apply = byId("twinApply");
  // With no apply button on the page, the jump goes to the preview anchor instead.
  if (!apply) {
    location.hash = "#preview";
    return;
  }
  try {
    apply.scrollIntoView({ behavior: "smooth", block: "center" });
  } catch {
    /* scrolling is a courtesy */
  }
  // Restart the animation on a second click within the highlight.
  apply.classList.remove("is-hl");
  // Reading offsetWidth forces a layout with the class removed; without it the removal and the
  // adding would merge and the animation would not start again.
  void apply.offsetWidth;
  apply.classList.add("is-hl");
  // Each click's timer takes the mark off once.
  window.setTimeout(() => {
    apply.classList.remove("is-hl");
  }, 2400);
  // A message already on the line, such as a refused document, is more pressing than this hint and
  // is left standing.
  if (!hasSay()) {
    say(() =>
      t(
        "이름·노하우·요금을 채우고 동의한 뒤 이 버튼을 누르면 접수됩니다. 사업자·면허는 위 칸에 자격 정보나 증명서류를 넣어 주세요.",
      ),
    );
  }
}

/**
 * Puts the form back to its starting look. The reset comes before syncBill, which reads the radios
 * and must see their default choice. The attachments live in memory, out of reach of a form reset,
 * so they are cleared separately, as is the draft kept for the tab.
 */
function onReset(): void {
  form?.reset();
  clearApplyDraft();
  S.state = null;
  clearCerts();
  clearSay();
  paintApplyLabel(false);
  syncBill();
  drawNote("empty");
  byId("twinKnow")?.focus();
}

/**
 * Runs on a language change: the price hints first, then whichever of card, prompt or empty note
 * applies.
 */
function repaint(): void {
  syncBill();
  if (S.state) renderTwin();
  else if (S.shown === "prompt") drawNote("prompt");
  else drawNote("empty");
}

export function start(): void {
  form = byId<HTMLFormElement>("twinForm");
  preview = byId("twinPreview");
  // Without both elements nothing is wired, and the attachments are not started either.
  if (!form || !preview) return;
  // The browser's own checks would hold back the submit event on an invalid field, and onPreview
  // could not show its prompt.
  form.noValidate = true;
  form.addEventListener("submit", onPreview);
  byId("twinReset")?.addEventListener("click", onReset);
  byId("twinBillChoice")?.addEventListener("change", syncBill);
  // Listens on the container because each draw replaces the card, and a listener on the link
  // itself would be lost with it.
  preview.addEventListener("click", (event) => {
    const link = (event.target as Element | null)?.closest("#twinInquiry");
    if (link) jumpToApply(event);
  });
  syncBill();
  paintApplyLabel(false);
  drawNote("empty");
  // Registered after the first draw, with form and preview already set, as repaint relies on both.
  onLang(repaint);
  startCerts();
}
