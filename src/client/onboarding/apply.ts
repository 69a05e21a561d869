// Listing application: checks the form, sends it with the attached documents to
// the service for an administrator's approval, and reports the outcome.
import { api } from "../lib/api";
import { byId } from "../lib/dom";
import { clearMarks, markField, paintFields } from "../lib/form";
import { hasHook, hook } from "../lib/hooks";
import { serviceLang, t, t2 } from "../lib/i18n";
import { withLang } from "../lib/langLink";
import { setting } from "../lib/settings";
import { clear as clearCerts, files, preparing, restore as restoreCerts } from "./certs";
import { clearApplyDraft, DRAFT_FIELDS, DRAFT_RADIOS, loadApplyDraft, saveApplyDraft } from "./draft";
import { paintApplyLabel, say } from "./line";
import { billType, chosenField, syncBill, value, whoType } from "./preview";
import {
  type Application,
  applyBody,
  belowSmallestUnit,
  moneyText,
  parsePrice,
  type Rate,
  smallestRate,
} from "./rules";

// Service member names to the elements that hold them.
const FIELD_IDS: Record<string, string> = {
  displayName: "twinName",
  roleTitle: "twinCat",
  category: "twinCat",
  bio: "twinKnow",
  knowledgeSummary: "twinKnow",
  rateMode: "twinPrice",
  rateAmount: "twinPrice",
  currency: "twinPrice",
  certInfo: "twinCertInfo",
  certFiles: "twinCertPick",
  certInfo_or_certFiles: "twinCertInfo",
  applyNote: "twinCertInfo",
  agree: "twinAgree",
};

const RATE_MSG = "요금을 숫자로 적어 주세요. 예: 3,000원 / $3 / 3만 원";
const SMALL_RATE_MSG = "요금이 최소 단위보다 작습니다. {min} 이상으로 적어 주세요.";

/**
 * True from just before the request until its reply, so a second press while one application is on
 * its way returns at the top of onApply.
 */
let sending = false;

function periodWord(bill: string): string {
  if (bill === "sec") return t("10초");
  if (bill === "time") return t("10분");
  return t("1건");
}

/**
 * Drops outer spaces and trailing slashes, so a path can be joined with a single slash: " host// "
 * gives "host".
 */
const trimHost = (v: string): string => v.trim().replace(/\/+$/, "");

/** The sign-in page, leading back to this form in the page's language. */
function signInHref(): string {
  // An empty site setting falls back to the origin of the page itself. The return address is
  // encoded whole on the next line, so its "#preview" stays inside the `next` parameter instead of
  // becoming the fragment of the sign-in page.
  const site = trimHost(setting("TALMIR_SITE_HOST")) || location.origin;
  const page = `${trimHost(setting("TALMIR_ACCOUNT_HOST"))}/account/?next=${encodeURIComponent(`${site}/#preview`)}`;
  return withLang(page, serviceLang(), site);
}

// ---- the application kept for the tab across signing in ----

const keep = { dirty: false };

/**
 * Empty fields and radio groups with nothing checked get no key at all. restoreDraft reads a
 * missing key as undefined and leaves that field as the page has it.
 */
function typedEntries(): Record<string, string> {
  const out: Record<string, string> = {};
  for (const id of DRAFT_FIELDS) {
    const v = byId<HTMLInputElement | HTMLSelectElement>(id)?.value ?? "";
    if (v) out[id] = v;
  }
  for (const name of DRAFT_RADIOS) {
    const v = document.querySelector<HTMLInputElement>(`#twinForm input[name="${name}"]:checked`)?.value;
    if (v) out[name] = v;
  }
  return out;
}

/**
 * Only these four texts or an attached document count as content; a changed select or radio alone
 * does not.
 */
function hasContent(): boolean {
  return ["twinName", "twinKnow", "twinPrice", "twinCertInfo"].some((id) => value(id)) || files().length > 0;
}

function keepDraft(): void {
  // With nothing typed this neither saves nor clears, so an empty form does not replace a draft
  // kept earlier.
  if (hasContent()) saveApplyDraft(typedEntries(), files());
}

function restoreDraft(): void {
  const draft = loadApplyDraft();
  if (!draft) return;
  for (const id of DRAFT_FIELDS) {
    const el = byId<HTMLInputElement | HTMLSelectElement>(id);
    const kept = draft.fields[id];
    if (!el || kept === undefined) continue;
    // A kept choice that is no longer among the options is skipped, because assigning an unknown
    // value would leave the select with nothing chosen.
    if (el instanceof HTMLSelectElement && !Array.from(el.options).some((o) => o.value === kept)) continue;
    el.value = kept;
  }
  for (const name of DRAFT_RADIOS) {
    const radio = Array.from(
      document.querySelectorAll<HTMLInputElement>(`#twinForm input[name="${name}"]`),
    ).find((r) => r.value === draft.fields[name]);
    if (radio) radio.checked = true;
  }
  restoreCerts(draft.files);
  // Values set by script fire no input or change event, so the billing part is brought in line
  // with the restored choices by hand.
  syncBill();
  // The card as it stood, drawn the way the preview button draws it.
  if (value("twinKnow")) byId<HTMLFormElement>("twinForm")?.requestSubmit();
  // Set by hand for the same reason: without it, leaving before the next edit would skip keepDraft
  // in the pagehide listener.
  keep.dirty = true;
  // Inside this function `names` is this joined text and hides the module's names(). It is empty
  // when no document was dropped, which selects one of the two messages that do not ask for
  // attaching again.
  const names = draft.dropped.join(", ");
  say(
    () =>
      names
        ? t2(
            "신청 내용을 되살렸습니다. {names} 은(는) 다시 첨부해 주세요. 동의 항목을 확인하고 신청 버튼을 눌러 주세요.",
            {
              names,
            },
          )
        : draft.files.length
          ? t("신청 내용과 서류를 되살렸습니다. 동의 항목을 확인하고 신청 버튼을 눌러 주세요.")
          : t("신청 내용을 되살렸습니다. 동의 항목을 확인하고 신청 버튼을 눌러 주세요."),
    "ok",
  );
  // After the router has shown the view and set its scroll.
  setTimeout(() => scrollToLine("twinApply"), RESTORE_SCROLL_MS);
}

/**
 * Declared below its use, which works because restoreDraft is called from start(), after the whole
 * module has been evaluated.
 */
const RESTORE_SCROLL_MS = 320;

function scrollToLine(id: string): void {
  try {
    byId(id)?.scrollIntoView({ behavior: "smooth", block: "center" });
  } catch {
    /* scrolling is a courtesy */
  }
}

/** Signing in: the drawer's sheet in place where it is there, else the sign-in page itself. */
function onSignIn(event: MouseEvent): void {
  // Saved before anything else, since without the hook the link's own navigation goes on and
  // unloads the page.
  keepDraft();
  if (!hasHook("TALMIR_SIGN_IN")) return;
  event.preventDefault();
  hook("TALMIR_SIGN_IN", "apply", event.currentTarget as HTMLElement);
}

/**
 * Takes the service's field list in either shape: ["bio", 3] gives ["bio"], an object such as
 * {bio: "short"} gives its keys, and anything else gives an empty list.
 */
function names(fields: unknown): string[] {
  if (Array.isArray(fields)) return fields.filter((f): f is string => typeof f === "string");
  return fields && typeof fields === "object" ? Object.keys(fields) : [];
}

/**
 * One rule of the form. `msg` is the dictionary text, filled through t2 when `vars` is there;
 * `focus` is the id of the element to mark, and `scroll` centres it before it takes focus.
 */
interface Check {
  fails: boolean;
  msg: string;
  vars?: Record<string, string>;
  focus?: string;
  scroll?: boolean;
}

/** The first failing check, in the fixed order; null when all pass. */
function firstFailure(rate: Rate | null, certInfo: string, fileCount: number): Check | null {
  const who = whoType();
  // A price under the smallest unit gets its own message naming the minimum, in place of the
  // general one about writing a number.
  const small = belowSmallestUnit(byId<HTMLInputElement>("twinPrice")?.value ?? "");
  // One of the two is enough, a typed number or a document. The rule binds only the "biz" and
  // "license" kinds; other applicants pass without either.
  const noCreds = !certInfo && fileCount === 0;
  const checks: Check[] = [
    {
      fails: !byId<HTMLInputElement>("twinAgree")?.checked,
      msg: "아래 동의 항목을 확인해 주세요.",
      focus: "twinAgree",
    },
    { fails: !value("twinName"), msg: "카드에 표시할 이름을 적어 주세요.", focus: "twinName" },
    { fails: !value("twinKnow"), msg: "내 노하우 한 줄을 적어 주세요.", focus: "twinKnow" },
    small
      ? { fails: true, msg: SMALL_RATE_MSG, vars: { min: smallestRate(small) }, focus: "twinPrice" }
      : { fails: !rate, msg: RATE_MSG, focus: "twinPrice" },
    {
      fails: who === "biz" && noCreds,
      msg: "사업자 전문가는 사업자등록번호를 적거나 사업자등록증을 첨부해야 접수됩니다.",
      focus: "twinCertInfo",
      scroll: true,
    },
    {
      fails: who === "license" && noCreds,
      msg: "면허·등록 전문가는 면허·등록번호를 적거나 면허증을 첨부해야 접수됩니다.",
      focus: "twinCertInfo",
      scroll: true,
    },
  ];
  // Array order decides what is told: with both the name and the price missing, only the name is
  // reported.
  return checks.find((c) => c.fails) ?? null;
}

function showFailure(check: Check): void {
  say(() => (check.vars ? t2(check.msg, check.vars) : t(check.msg)), "err");
  const field = check.focus ? byId(check.focus) : null;
  if (!field) return;
  markField(field);
  // The consent is only marked: the Part asks for no focus move there.
  if (check.focus === "twinAgree") return;
  if (check.scroll) {
    try {
      field.scrollIntoView({ behavior: "smooth", block: "center" });
    } catch {
      /* scrolling is a courtesy */
    }
    // The smooth scroll above is still running, and a plain focus would make the browser jump to
    // the field.
    field.focus({ preventScroll: true });
  } else field.focus();
}

async function onApply(btn: HTMLButtonElement): Promise<void> {
  if (sending) return;
  const form = byId("twinForm");
  if (form) clearMarks(form);
  // Stops before files() is read, so an application is not sent while an attachment is still being
  // prepared.
  if (preparing() > 0) {
    say(() => t("증명서류를 준비하는 중입니다. 준비가 끝나면 다시 눌러 주세요."));
    return;
  }
  const rate = parsePrice(byId<HTMLInputElement>("twinPrice")?.value ?? "");
  const certInfo = value("twinCertInfo");
  const docs = files();
  const failure = firstFailure(rate, certInfo, docs.length);
  // A null rate already fails one of the price checks, so `!rate` adds no case of its own; it
  // narrows the type for the code below.
  if (failure || !rate) {
    if (failure) showFailure(failure);
    return;
  }
  const field = chosenField();
  // The texts are gathered before the request, so the success line describes what was sent even if
  // the form is edited meanwhile.
  const entry: Application = {
    name: value("twinName"),
    roleTitle: field.text,
    catLabel: field.label,
    know: value("twinKnow"),
    who: whoType(),
    bill: billType(),
    rate,
    certInfo,
    files: docs,
  };
  const body = applyBody(entry);
  const n = docs.length;
  say(() => (n ? t2("증명서류 {n}장과 신청 내용을 보내는 중…", { n }) : t("신청 내용을 보내는 중…")));
  sending = true;
  btn.disabled = true;
  const res = await api({ path: ["v1", "pro", "experts", "apply"], body, cookies: true });
  sending = false;
  btn.disabled = false;
  sayReply(res, entry);
  const fieldNames = names(res.body.fields);
  if (form && fieldNames.length) paintFields(form, res.body.fields, FIELD_IDS);
}

/** The line for the service's reply to an application, in the order the cases are told apart. */
function sayReply(res: { status: number; body: Record<string, unknown> }, entry: Application): void {
  const { rate, certInfo } = entry;
  const n = entry.files.length;
  const reply = res.body;
  const fieldNames = names(reply.fields);
  // Lower-cased to match the tests below. "certinfo_or_certfiles" contains "certfiles", so the
  // longer name has to be tested first or its message would not be reached.
  const joined = fieldNames.join(" ").toLowerCase();
  if (res.status === 0) {
    say(() => t("API에 연결하지 못했습니다. 잠시 뒤 다시 시도해 주세요."), "err");
  } else if (res.status === 201 && reply.ok === true) {
    const expert = reply.expert as { slug?: unknown } | undefined;
    const slug = typeof expert?.slug === "string" ? expert.slug : "";
    const money = moneyText(rate.amount, rate.currency);
    say(() => {
      // Documents are named first, typed credentials only when there are none, and nothing is
      // added when both are missing.
      const docsPart = n ? ` · ${t2("증명서류 {n}장", { n })}` : certInfo ? ` · ${t("자격 정보 접수")}` : "";
      return `${t("접수 완료! 제출하신 자격증·증명서 확인 후 관리자가 승인하면 마켓이 열립니다.")} — ${entry.name} · ${entry.roleTitle} · ${periodWord(entry.bill)} ${money}${docsPart}. (${t2("신청 {slug}", { slug })})`;
    }, "ok");
    paintApplyLabel(true);
    // The message above keeps its count, because `n` was read before the attachments are cleared.
    clearCerts();
    clearApplyDraft();
    // The fields may still hold the sent texts; left dirty, the pagehide listener would save them
    // again as a new draft.
    keep.dirty = false;
  } else if (res.status === 401) {
    // Kept now, so nothing is lost whichever way the visitor goes to sign in.
    keepDraft();
    say(
      () =>
        t(
          "로그인 후 신청할 수 있습니다. 입력한 내용과 서류는 이 탭에 보관되어, 로그인하고 돌아오면 그대로 채워집니다.",
        ),
      "err",
      { text: () => t("통합 로그인"), href: signInHref, onClick: onSignIn },
    );
    scrollToLine("twinApplyMsg");
  } else if (res.status === 409 && reply.error === "expert_application_pending") {
    say(() => t("이미 심사 중인 신청이 있습니다. 관리자 승인을 기다려 주세요."), "ok");
  } else if (res.status === 409 && reply.error === "expert_already_listed") {
    say(() => t("이미 마켓에 게시된 전문가입니다. 수정은 관리자에게 요청해 주세요."), "ok");
  } else if (joined.includes("certinfo_or_certfiles")) {
    say(() => t("사업자·면허 전문가는 자격 정보나 증명서류 중 하나가 있어야 접수됩니다."), "err");
  } else if (joined.includes("certfiles")) {
    say(
      () =>
        t(
          "증명서류를 보내지 못했습니다 — 사진은 장당 1.5MB 이하·최대 3장(이미지·PDF)까지입니다. 줄여서 다시 올려 주세요.",
        ),
      "err",
    );
  } else {
    // Without an error code the status stands in: a 500 naming the field bio ends in "500 (bio)".
    const why = typeof reply.error === "string" && reply.error ? reply.error : String(res.status);
    const list = fieldNames.length ? ` (${fieldNames.join(", ")})` : "";
    say(() => `${t("신청을 접수하지 못했습니다.")} ${why}${list}`, "err");
  }
}

export function start(): void {
  const btn = byId<HTMLButtonElement>("twinApply");
  // All three elements must be on the page; otherwise nothing is bound and no draft is restored.
  if (!btn || !byId("mktGrid") || !byId("consultSheet")) return;
  btn.addEventListener("click", () => void onApply(btn));
  const form = byId("twinForm");
  const touched = () => {
    keep.dirty = true;
  };
  form?.addEventListener("input", touched);
  form?.addEventListener("change", touched);
  // Leaving by any way (the account button, a reload) keeps what was typed for the tab.
  window.addEventListener("pagehide", () => {
    // A form nobody touched writes nothing on leaving.
    if (keep.dirty) keepDraft();
  });
  restoreDraft();
}
