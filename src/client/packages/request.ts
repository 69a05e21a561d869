// The package request form: product and activity choice, checks, sending to the
// intake endpoint with a time limit, and handing the outcome to the result display.
import { api } from "../lib/api";
import { byId } from "../lib/dom";
import { clearMarks, type LineKind, markField, paintFields, paintLine, unmarkField } from "../lib/form";
import { provide } from "../lib/hooks";
import { t, t2 } from "../lib/i18n";
import { setting } from "../lib/settings";
import { paintCellNames } from "./compare";
import { isProduct, PRODUCTS, SEND_LIMIT_MS } from "./data";
import { clearDraft, type Draft, loadDraft, saveDraft } from "./draft";
import { hideResult, repaintResult, showOk, showWarn, wireResult } from "./result";
import { bodyLang, check, outcomeOf, type RequestRecord, requestBody, stamp } from "./rules";

/**
 * Runs the package form from page load to answered request. start wires the form once, puts back
 * the kept draft and paints; after that, edits save the draft and a submit goes through
 * readRecord, check, requestBody and api. outcomeOf turns the reply into a receipt or a fallback,
 * which the result display draws. The shared state holds keys and flags rather than finished text,
 * so onLang can repaint in a new language without asking the form again.
 */
const TEXT_FIELDS = [
  "f_company",
  "f_name",
  "f_email",
  "f_phone",
  "f_biz",
  "f_tax",
  "f_license",
  "f_task",
  "f_when",
];
/** Where a member the service names in `fields` is typed; message, phone and task share the task box. */
const FIELD_OF: Record<string, string> = {
  company: "f_company",
  name: "f_name",
  email: "f_email",
  phone: "f_phone",
  task: "f_task",
  message: "f_task",
};
/**
 * Both labels are dictionary keys as well as Korean text; paintSubmit translates them at paint
 * time.
 */
const IDLE_LABEL = "신청서 접수하기";
const BUSY_LABEL = "접수 중…";

const state = {
  wired: false,
  form: null as HTMLFormElement | null,
  sending: false,
  /** The status line's text as a key with values, so a language change repaints it. */
  line: null as null | { key: string; vars: Record<string, string>; kind: LineKind },
  /** The failed request kept for the tab, so the fallback survives a reload. */
  fallback: undefined as Draft["fallback"],
};

/**
 * A missing field reads as "", the same as an empty one, so check reports it where the field is
 * required.
 */
function value(id: string): string {
  const node = byId<HTMLInputElement | HTMLTextAreaElement>(id);
  return node ? node.value.trim() : "";
}

function checkedIn(groupId: string, name: string): HTMLInputElement | null {
  return (
    byId(groupId)?.querySelector<HTMLInputElement>(`input[type="radio"][name="${name}"]:checked`) ?? null
  );
}

function radios(groupId: string, name: string): HTMLInputElement[] {
  const group = byId(groupId);
  return group ? [...group.querySelectorAll<HTMLInputElement>(`input[type="radio"][name="${name}"]`)] : [];
}

/**
 * Takes a snapshot at submit time. A failed request keeps this record, so later edits to the form
 * don't alter the summary or mail offered for it, and a retry gets a new time in `at`.
 */
function readRecord(): RequestRecord {
  return {
    product: checkedIn("productChoice", "product")?.value ?? "",
    actType: checkedIn("whoChoice", "actType")?.value ?? "",
    company: value("f_company"),
    name: value("f_name"),
    email: value("f_email"),
    phone: value("f_phone"),
    biz: value("f_biz"),
    license: value("f_license"),
    taxEmail: value("f_tax"),
    task: value("f_task"),
    when: value("f_when"),
    consent: !!byId<HTMLInputElement>("f_consent")?.checked,
    honeypot: value("f_website"),
    at: stamp(new Date()),
  };
}

// ---- marks and lines ----

function paintGroup(groupId: string): void {
  // Goes over all labels, not just the clicked one: a radio that loses its check to another fires
  // no change event, so its old "is-picked" would stay.
  const group = byId(groupId);
  if (!group) return;
  for (const label of group.querySelectorAll("label")) {
    label.classList.toggle("is-picked", !!label.querySelector<HTMLInputElement>("input")?.checked);
  }
}

function paintChoices(): void {
  paintGroup("productChoice");
}

function paintHint(): void {
  const hint = byId("f_biz_hint");
  if (!hint) return;
  // With nothing chosen yet the general text shows; "person" alone gets the wording that the
  // number may be left blank.
  hint.textContent =
    checkedIn("whoChoice", "actType")?.value === "person"
      ? t("개인 프리랜서는 비워 두셔도 됩니다. 세금계산서가 필요할 때만 적어 주세요.")
      : t("세금계산서 발행용입니다. 회신 때 확인합니다.");
}

/**
 * An empty key clears the line. Text is stored as key and values, so callers pass the untranslated
 * key, never the output of t.
 */
function setLine(key: string, kind: LineKind = "", vars: Record<string, string> = {}): void {
  state.line = key ? { key, vars, kind } : null;
  paintStatus();
}

function paintStatus(): void {
  const line = state.line;
  paintLine(byId("formErr"), line ? t2(line.key, line.vars) : "", line?.kind ?? "");
}

function paintSubmit(): void {
  const btn = byId<HTMLButtonElement>("submitBtn");
  // Reads state.sending, so the flag has to be changed before this is called.
  if (btn) btn.textContent = t(state.sending ? BUSY_LABEL : IDLE_LABEL);
}

/** Checks the product radio with this value and repaints; false when there is none. */
function pickProduct(product: string): boolean {
  // Setting `checked` from code fires no change event, so the listeners in start don't run:
  // painting and saving are done here, and no "selected" line appears.
  const radio = radios("productChoice", "product").find((r) => r.value === product);
  if (!radio) return false;
  radio.checked = true;
  paintChoices();
  keepDraft();
  return true;
}

// ---- the draft ----

function keepDraft(): void {
  // Before start has set the form there is nothing to save, and a write then would replace the
  // stored draft with an empty one.
  if (!state.form) return;
  const fields: Draft["fields"] = {};
  for (const id of TEXT_FIELDS) {
    const node = byId<HTMLInputElement>(id);
    // Stored untrimmed, unlike in readRecord, so a reload gives back exactly what was typed. Empty
    // fields are left out.
    if (node?.value) fields[id] = node.value;
  }
  const product = checkedIn("productChoice", "product")?.value;
  const act = checkedIn("whoChoice", "actType")?.value;
  if (product) fields.product = product;
  if (act) fields.actType = act;
  if (byId<HTMLInputElement>("f_consent")?.checked) fields.f_consent = true;
  // Each save replaces the whole stored draft, so the fallback has to go along, or the next
  // keystroke would drop it.
  saveDraft({ fields, fallback: state.fallback });
}

function restoreDraft(): void {
  const draft = loadDraft();
  if (!draft) return;
  for (const id of TEXT_FIELDS) {
    const node = byId<HTMLInputElement>(id);
    const kept = draft.fields[id];
    // A field that already has text wins over the draft, so nothing entered before this ran is
    // overwritten.
    if (node && typeof kept === "string" && !node.value) node.value = kept;
  }
  const pick = (groupId: string, name: string, kept: unknown) => {
    // A kept value that is missing or no longer offered matches no radio and leaves the group as
    // it was.
    const radio = radios(groupId, name).find((r) => r.value === kept);
    if (radio) radio.checked = true;
  };
  pick("productChoice", "product", draft.fields.product);
  pick("whoChoice", "actType", draft.fields.actType);
  const consent = byId<HTMLInputElement>("f_consent");
  if (consent && draft.fields.f_consent === true) consent.checked = true;
  // The stored JSON is cast, not checked in depth, so both parts are tested before use. The
  // warning is shown without scrolling, as the visitor has only just opened the page.
  if (draft.fallback?.record && draft.fallback.reason) {
    state.fallback = draft.fallback;
    showWarn(draft.fallback.record, draft.fallback.reason, false);
  }
}

function prePick(): void {
  let wanted = "";
  try {
    wanted = new URLSearchParams(location.search).get("product") || "";
  } catch {
    wanted = "";
  }
  // The query is free text, so it must be a known product key: "?product=p80" picks that radio, an
  // unknown value changes nothing.
  if (isProduct(wanted)) pickProduct(wanted);
}

// ---- submission ----

function showFailures(failures: ReturnType<typeof check>): void {
  // Needs at least one failure, since failures[0] is read below. All failing fields are marked,
  // but the line and the focus go to the first, so the order in check decides what the visitor is
  // told.
  for (const failure of failures) {
    const node = failure.field === "product" ? byId("productChoice") : byId(failure.field);
    if (node) markField(node);
  }
  setLine(failures[0].message, "err");
  // "product" is not an element id; the group carries the mark and its first radio takes the
  // focus.
  const first =
    failures[0].field === "product" ? radios("productChoice", "product")[0] : byId(failures[0].field);
  try {
    first?.focus();
  } catch {
    /* focus is optional */
  }
  // An earlier receipt or fallback would otherwise stand beside the new error.
  hideResult();
}

async function submit(form: HTMLFormElement): Promise<void> {
  // No await comes between this test and setting the flag below, so a second submit event cannot
  // start a parallel request.
  if (state.sending) return;
  clearMarks(form);
  setLine("");
  const record = readRecord();
  const failures = check(record);
  if (failures.length) {
    showFailures(failures);
    return;
  }
  // Built before the await, so the body's texts and its lang member come from the same page
  // language even if the visitor switches while it is being sent.
  const body = requestBody(record, t, bodyLang(document.documentElement.getAttribute("lang") || ""));
  const btn = byId<HTMLButtonElement>("submitBtn");
  state.sending = true;
  if (btn) btn.disabled = true;
  paintSubmit();
  setLine("접수 서버로 보내는 중입니다…");
  try {
    const reply = await api({
      url: setting("TALMIR_PRO_ENDPOINT"),
      method: "POST",
      body,
      cookies: true,
      noAccept: true,
      timeoutMs: SEND_LIMIT_MS,
    });
    setLine("");
    const outcome = outcomeOf(reply.status, reply.body);
    if (outcome.kind === "ok") {
      // Dropped from state too, not just from storage; otherwise the next keepDraft would write
      // the old failure back.
      state.fallback = undefined;
      clearDraft();
      showOk(record, outcome.id, outcome.mail);
      setLine("");
    } else {
      // Set before keepDraft, which saves whatever state.fallback holds.
      state.fallback = { record, reason: outcome.reason };
      keepDraft();
      // The service's codes are not for the visitor: mark the fields, the reason names them.
      const fields = reply.body.fields;
      // The keys are the service's member names: { email: … } leads to f_email through FIELD_OF.
      // "website" carries the honeypot value and is filtered out, so it is not passed on for
      // marking.
      if (fields && typeof fields === "object")
        paintFields(
          form,
          Object.keys(fields).filter((name) => name !== "website"),
          FIELD_OF,
        );
      showWarn(record, outcome.reason);
    }
  } finally {
    // In finally, so the form is usable again after a success, a refusal or a throw.
    state.sending = false;
    if (btn) btn.disabled = false;
    paintSubmit();
  }
}

function onLang(): void {
  paintCellNames();
  paintHint();
  paintStatus();
  paintSubmit();
  repaintResult();
}

export function start(): void {
  if (state.wired) return;
  // Without the form nothing is marked as wired, so a later call can still succeed.
  const form = byId<HTMLFormElement>("proForm");
  if (!form) return;
  state.wired = true;
  state.form = form;
  provide("paintChoices", paintChoices);
  provide("TALMIR_PICK_PRODUCT", pickProduct);
  // Comes before restoreDraft, which may show a kept failure and needs the result elements found.
  wireResult(form);
  // Comes before prePick: picking saves the draft, and doing so first would overwrite the stored
  // one with a nearly empty form. In this order a product named in the address also wins over the
  // kept one.
  restoreDraft();
  prePick();
  // restoreDraft checks radios without firing events, so both groups and the hint are painted once
  // here.
  paintChoices();
  paintGroup("whoChoice");
  paintHint();
  paintSubmit();
  paintCellNames();
  byId("productChoice")?.addEventListener("change", () => {
    paintChoices();
    const product = checkedIn("productChoice", "product")?.value ?? "";
    // The product name goes in as a value and stays Korean; the sentence around it follows the
    // page language.
    if (isProduct(product)) setLine("{p} 선택됨", "ok", { p: PRODUCTS[product].short });
  });
  byId("whoChoice")?.addEventListener("change", () => {
    paintGroup("whoChoice");
    paintHint();
  });
  form.addEventListener("input", (event) => {
    const target = event.target;
    if (target instanceof HTMLElement && target.getAttribute("aria-invalid") === "true") unmarkField(target);
    keepDraft();
  });
  form.addEventListener("change", (event) => {
    const target = event.target;
    // showFailures marks the product group rather than a radio, so the group is what must be
    // unmarked.
    if (target instanceof HTMLInputElement && target.name === "product")
      unmarkField(byId("productChoice") ?? target);
    else if (target instanceof HTMLElement) unmarkField(target);
    keepDraft();
  });
  form.addEventListener("submit", (event) => {
    // Without this the browser would submit the form itself and leave the page.
    event.preventDefault();
    void submit(form);
  });
  document.addEventListener("talmir:lang", onLang);
}
