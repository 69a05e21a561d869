// Family and pet models: the ten-question surveys, saving, the cards and deletion.
import { byId } from "../lib/dom";
import { clearMarks, markField, paintLine, unmarkField } from "../lib/form";
import { html, setHtml } from "../lib/html";
import { t, t2 } from "../lib/i18n";
import { parentRoleOf } from "./relations";
import { drawer, type FamilyModel, isAuthed, member, openAuth, save, toast } from "./remote";
import { isPet, newModelId, relationOf, relKey } from "./rules";
import { closeDrawerSheet, openDrawerSheet } from "./sheets";

/**
 * Makes, edits, lists and deletes the family and pet models held in `drawer.families`. One survey
 * sheet serves both kinds and both purposes: `state.kind` picks the fields, and `state.editId`
 * says whether saving replaces a model or adds one. After a change the drawer is saved and the
 * cards are rebuilt from it, then the chat and the account side are told through callbacks. Those
 * callbacks do nothing until `connectModels` fills them in, so it has to run before the visitor
 * can press anything. Clicks on cards, chips and tabs are caught by one listener on the document,
 * set by `startModels`.
 */
type Kind = "family" | "pet";

/** Field id → survey key, per kind. famKivo and petName are read apart. */
const SURVEY: Record<Kind, [string, string][]> = {
  family: [
    ["famRelation", "relation"],
    ["famName", "targetName"],
    ["famBirthday", "birthday"],
    ["famHome", "hometown"],
    ["famCallsMe", "callsMe"],
    ["famTone", "tone"],
    ["famHabits", "habits"],
    ["famCharacter", "character"],
    ["famLikes", "likes"],
    ["famWorries", "worries"],
    ["famMemory", "memories"],
    ["famRules", "rules"],
  ],
  pet: [
    ["petSpecies", "species"],
    ["petAge", "ageSpan"],
    ["petSnacks", "snacks"],
    ["petPlay", "play"],
    ["petQuirk", "quirk"],
    ["petSounds", "sounds"],
    ["petCharacter", "character"],
    ["petMemory", "memories"],
    ["petMessage", "message"],
  ],
};

/**
 * How long the saved message stays in view before the sheet closes.
 */
const SAVE_CLOSE_MS = 300;
const FOCUS_MS = 120;

const state = {
  kind: "family" as Kind,
  /** The model the survey edits; empty while it makes a new one. */
  editId: "",
  // The callbacks start as empty functions, so the code can call them without checking whether
  // they were connected.
  openChat: (_id: string): void => {},
  push: (_m: FamilyModel, _done: (ok: boolean) => void): void => {},
  remove: (_id: string): void => {},
  afterDelete: (): void => {},
  afterEdit: (_m: FamilyModel): void => {},
  openLetter: (_id: string): void => {},
};

/** Wires what this part calls in the sync and the chat, set once at start. */
export function connectModels(links: {
  openChat: (id: string) => void;
  push: (m: FamilyModel, done: (ok: boolean) => void) => void;
  remove: (id: string) => void;
  afterDelete: () => void;
  afterEdit: (m: FamilyModel) => void;
  openLetter: (id: string) => void;
}): void {
  // Copies the links over the empty functions of the same names; `kind` and `editId` are not among
  // them and stay.
  Object.assign(state, links);
}

function famField(id: string): string {
  const f = byId<HTMLInputElement | HTMLTextAreaElement>(id);
  // A missing field reads the same as a blank one, so callers need only test for an empty string.
  return f && typeof f.value === "string" ? f.value.trim() : "";
}

export function famById(id: string): FamilyModel | undefined {
  return drawer.families.find((m) => m && m.id === id);
}

function relOf(key: unknown): string {
  return t(relKey(key));
}

/** A model's relation as shown: a mother or a father by name, else the relation's label. */
export function relLabel(m: FamilyModel): string {
  const survey = m.survey && typeof m.survey === "object" ? m.survey : {};
  const role = parentRoleOf(m.target, survey.relation);
  return role ? t(role === "mother" ? "어머니" : "아버지") : relOf(m.target);
}

function surveyCount(m: FamilyModel): number {
  const s = m.survey && typeof m.survey === "object" ? m.survey : {};
  // Counts answers with something other than blanks in them; values that are not strings are left
  // out.
  return Object.values(s).filter((v) => typeof v === "string" && v.trim() !== "").length;
}

/**
 * Collects the answers of one kind only. Blank ones get no key at all, which lets `saveModel`
 * count the keys to learn how many were given.
 */
function buildSurvey(kind: Kind): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [id, key] of SURVEY[kind]) {
    const v = famField(id);
    if (v) out[key] = v;
  }
  return out;
}

function sheet(): HTMLElement | null {
  return byId("famSheet");
}

function paintKind(): void {
  const box = sheet();
  if (!box) return;
  for (const tab of box.querySelectorAll<HTMLElement>(".fam-tab"))
    tab.setAttribute("aria-selected", tab.getAttribute("data-fam-kind") === state.kind ? "true" : "false");
  for (const q of box.querySelectorAll<HTMLElement>("[data-fam-q]")) {
    const forPet = q.getAttribute("data-fam-q") === "pet";
    // A question is hidden when its side differs from the chosen kind: with `pet` chosen, a pet
    // question gives true !== true, so it shows, and a family one gives false !== true, so it
    // hides.
    q.hidden = forPet !== (state.kind === "pet");
  }
}

/** The survey's status line: plain (shown in red) for a refusal, green for the saved model. */
function status(text: string, ok = false): void {
  const line = byId("famStatus");
  if (!line) return;
  // Resets the class first, so the colour of an earlier message does not carry over to this one.
  line.className = "fam-status";
  paintLine(line, text, ok ? "ok" : "");
}

function focusField(id: string): void {
  try {
    byId(id)?.focus();
  } catch {
    /* focus is a nicety */
  }
}

/** Opens the survey empty for a new model, or filled with a saved model's answers. */
function openSurvey(edit?: FamilyModel): void {
  if (!isAuthed()) {
    openAuth("chat");
    return;
  }
  const box = sheet();
  if (!box) return;
  const form = byId<HTMLFormElement>("famForm");
  form?.reset();
  if (form) clearMarks(form);
  // `reset` brings back the defaults written in the markup, so the fields are then emptied one by
  // one. Both have to come before `fillSurvey`, or they would wipe the saved answers.
  for (const f of box.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>("input, textarea"))
    f.value = "";
  state.editId = edit ? edit.id : "";
  // Set before `paintKind` and the choice of the first field, which both depend on it.
  state.kind = edit && isPet(edit) ? "pet" : "family";
  if (edit) fillSurvey(edit);
  paintKind();
  paintSurveyHead();
  for (const chip of box.querySelectorAll(".sv-chip")) chip.classList.remove("is-picked");
  status("");
  const first = state.kind === "pet" ? "petName" : "famName";
  openDrawerSheet(box, { focus: byId(first) });
  // Never pulls the focus away from a field the visitor has already gone to.
  setTimeout(() => {
    // The focus is moved only if it is outside the sheet or not on a text field. Someone already
    // typing in another answer within these 120 ms is left there.
    if (!box.contains(document.activeElement) || !document.activeElement?.matches("input, textarea"))
      focusField(first);
  }, FOCUS_MS);
}

function openNewModel(): void {
  openSurvey();
}

function setField(id: string, value: unknown): void {
  const f = byId<HTMLInputElement | HTMLTextAreaElement>(id);
  // A stored value that is not a string is ignored, so a missing answer leaves the field empty
  // instead of showing `undefined`.
  if (f && typeof value === "string") f.value = value;
}

/** The saved answers back in their fields, under the model's own kind. */
function fillSurvey(m: FamilyModel): void {
  const survey = m.survey && typeof m.survey === "object" ? m.survey : {};
  const kind: Kind = isPet(m) ? "pet" : "family";
  for (const [id, key] of SURVEY[kind]) setField(id, survey[key]);
  if (kind === "pet") setField("petName", String(m.name ?? ""));
  else {
    // The name as typed in the survey is preferred; a model without that answer shows its own name
    // instead.
    if (!survey.targetName) setField("famName", String(m.name ?? ""));
    setField("famKivo", String(m.kivo ?? ""));
    // A model made before the relation was kept as typed holds only its key.
    if (!survey.relation && m.target && m.target !== "mentor") setField("famRelation", relOf(m.target));
  }
}

/** The sheet's title and save button say whether it makes or edits a model. */
function paintSurveyHead(): void {
  // Depends on `state.editId`, so it has to be called after that is set.
  for (const part of sheet()?.querySelectorAll<HTMLElement>("[data-fam-mode]") ?? [])
    part.hidden = part.getAttribute("data-fam-mode") !== (state.editId ? "edit" : "new");
}

/**
 * Puts a suggestion into the field its group is for. An empty field takes the chip's text alone,
 * while one holding `a` becomes `a, b` after a chip showing `b`, so typed words are kept.
 */
function pressChip(chip: HTMLElement): void {
  const value = chip.getAttribute("data-v");
  const box = chip.closest("[data-chips]");
  if (value === null || !box) return;
  const field = byId<HTMLInputElement | HTMLTextAreaElement>(box.getAttribute("data-chips") || "");
  if (!field || typeof field.value !== "string") return;
  // What the chip shows, in the visitor's language, is what goes in the field.
  const shown = t(value);
  const current = field.value.trim();
  if (field.tagName === "TEXTAREA" || current) field.value = current ? `${current}, ${shown}` : shown;
  else field.value = shown;
  // The mark set by `askRelation` goes as soon as a relation is chosen.
  if (box.getAttribute("data-chips") === "famRelation") unmarkField(field);
  // Only the chip pressed last stays marked, even when the field holds the texts of several.
  for (const other of box.querySelectorAll(".sv-chip")) other.classList.toggle("is-picked", other === chip);
}

/**
 * Checks the survey, builds the model and stores it. The checks run in order, name, then number of
 * answers, then relation, and the first to fail shows its message and leaves the drawer unchanged.
 */
function saveModel(): void {
  const pet = state.kind === "pet";
  // A pet without a name is called by its species. That species is also a survey answer, but just
  // one, so another is needed to pass the count below.
  const name = pet ? famField("petName") || famField("petSpecies") : famField("famName");
  const survey = buildSurvey(state.kind);
  if (!name) {
    const example = pet ? t("초코") : `${t("어머니,")} ${t("영희")}`;
    status(`${t("이름이나 애칭을 먼저 적어 주세요. 예:")} ${example}`);
    const field = byId(pet ? "petName" : "famName");
    if (field) markField(field);
    focusField(pet ? "petName" : "famName");
    return;
  }
  const form = byId("famForm");
  if (form) clearMarks(form);
  // A family member's name and relation are both survey answers, so these two alone are enough. A
  // pet's name is not in the table: a name with one answer gives 1 and is refused.
  if (Object.keys(survey).length < 2) {
    status(t("두 항목 이상은 적어 주세요. 말투·추억·좋아하는 것이 답변을 결정합니다."));
    return;
  }
  // The typed words are turned into a relation key. A pet needs no such step, so it cannot end up
  // in `askRelation`.
  const target = pet ? "pet" : relationOf(famField("famRelation"));
  if (!target) {
    askRelation();
    return;
  }
  const now = Date.now();
  // If the edited model is no longer in the drawer, this is undefined and the answers are saved as
  // a new model with a new id.
  const before = state.editId ? famById(state.editId) : undefined;
  // Some answers are copied out of the survey to fields of their own; the cards read `tone` and
  // `memory` from there. Tone falls back to the character answer when left blank.
  const model: FamilyModel = {
    id: before ? before.id : newModelId(now),
    kind: pet ? "pet" : "family",
    target,
    name,
    tone: survey.tone || survey.character || "",
    memory: survey.memories || "",
    kivo: pet ? "" : famField("famKivo"),
    birthday: survey.birthday || "",
    home: survey.hometown || "",
    callsMe: survey.callsMe || "",
    survey,
    createdAt: before && typeof before.createdAt === "number" ? before.createdAt : now,
  };
  if (before) {
    updateModel(before, model);
    return;
  }
  drawer.families.push(model);
  drawer.chats[model.id] = [];
  // Saved in the browser before the account is tried, so a failed push costs nothing already
  // stored here and leads only to a message.
  save();
  renderFamilies();
  status(
    member()
      ? t("내 서랍에 저장했습니다. 계정에도 저장되어 다른 기기에서도 그대로 열립니다.")
      : t("내 서랍(비공개)에 저장했습니다. 이제 대화를 시작합니다."),
    true,
  );
  toast(t2("{name} AI 모델을 내 서랍에 만들었습니다.", { name }), true);
  state.push(model, (ok) => {
    if (!ok) toast(t("계정에는 저장하지 못했습니다. 이 브라우저에만 저장되었습니다."));
  });
  // The chat is opened after the survey is closed, by id, so it finds the model that was just
  // stored.
  setTimeout(() => {
    closeDrawerSheet(sheet());
    state.openChat(model.id);
  }, SAVE_CLOSE_MS);
}

/** A typed relation that names none: the chips ask, nothing is guessed. */
function askRelation(): void {
  const field = byId("famRelation");
  const text = t("어떤 관계인지 알아보지 못했습니다. 아래에서 관계를 골라 주세요.");
  status(text);
  if (field) markField(field, text);
  // The focus goes to the first relation chip rather than to the text field, pointing at the
  // choice that is wanted.
  const chip = sheet()?.querySelector<HTMLElement>('[data-chips="famRelation"] .sv-chip');
  try {
    chip?.focus();
  } catch {
    /* focus is a nicety */
  }
}

/** Editing keeps the model's id, its chat and its letters; the account gets the new version. */
function updateModel(before: FamilyModel, model: FamilyModel): void {
  // Looks for the same object, not an equal one. The new object takes its place, so the order of
  // the cards does not change.
  const at = drawer.families.indexOf(before);
  if (at >= 0) drawer.families[at] = model;
  else drawer.families.push(model);
  state.editId = "";
  save();
  renderFamilies();
  // Called once the drawer holds the new object, so that whoever still keeps the old one can
  // exchange it.
  state.afterEdit(model);
  status(t("고친 내용을 저장했습니다."), true);
  toast(t2("{name} AI 모델을 고쳤습니다.", { name: model.name }), true);
  state.push(model, (ok) => {
    if (!ok) toast(t("계정에는 저장하지 못했습니다. 이 브라우저에만 저장되었습니다."));
  });
  setTimeout(() => closeDrawerSheet(sheet()), SAVE_CLOSE_MS);
}

function deleteModel(id: string): void {
  const m = famById(id);
  if (!m) return;
  const name = String(m.name ?? "");
  const question = member()
    ? t2("{name} AI 모델과 대화 기록을 지울까요? 계정에 저장된 모델도 함께 지워집니다. 되돌릴 수 없습니다.", {
        name,
      })
    : t2("{name} AI 모델과 대화 기록을 이 브라우저에서 지울까요? 되돌릴 수 없습니다.", { name });
  // The answer counts as no unless the dialog says yes; a dialog that throws deletes nothing.
  let yes = false;
  try {
    yes = window.confirm(question);
  } catch {
    yes = false;
  }
  if (!yes) return;
  // Removes the model, its messages and its recent entry together, so no entry is left pointing at
  // a missing model. Records in `drawer.letters` are not touched.
  drawer.families = drawer.families.filter((x) => x !== m);
  delete drawer.chats[id];
  drawer.recent = drawer.recent.filter((r) => !r || r.key !== `fam:${id}`);
  state.remove(id);
  save();
  renderFamilies();
  state.afterDelete();
  toast(t("AI 모델을 지웠습니다."), true);
}

function cardAvatar(m: FamilyModel): string {
  if (isPet(m)) return "🐾";
  // The first two characters by code point, so an emoji in a name is not split into halves; an
  // empty name gets a fixed sign.
  return (
    Array.from(String(m.name ?? ""))
      .slice(0, 2)
      .join("") || "家"
  );
}

/**
 * Draws one model's card. The buttons carry the model's id in data attributes, and the listener in
 * `startModels` reads it back from there.
 */
function card(m: FamilyModel) {
  const tone = String(m.tone ?? "");
  const memory = String(m.memory ?? "");
  const kivo = String(m.kivo ?? "");
  const n = surveyCount(m);
  return html`<article class="fam-card">
    <div class="fam-card-top"><span class="fam-ava" aria-hidden="true">${cardAvatar(m)}</span>
      <div class="fam-id"><span class="fam-rel">${relLabel(m)}</span><strong class="fam-name">${String(m.name ?? "")}</strong></div></div>
    ${tone ? html`<p class="fam-line">${t("말투")} · ${tone}</p>` : ""}
    ${memory ? html`<p class="fam-line">${t("추억")} · ${memory}</p>` : ""}
    <p class="fam-line">${n ? t2("10문항 중 {n}개 기록 · AI 대화 준비됨", { n }) : t("설문을 채우면 답이 더 정확해집니다")}</p>
    <p class="fam-line">${kivo ? `${t("KIVO 연결")} · ${kivo}` : t("KIVO ID 미등록 · 초안까지만 저장")}</p>
    <div class="fam-acts"><button type="button" class="btn btn-primary btn-sm" data-fam-talk="${m.id}">${t("대화 이어가기")}</button>
      <button type="button" class="btn btn-sm fam-edit" data-fam-edit="${m.id}">${t("고치기")}</button>
      <button type="button" class="btn btn-sm fam-del" data-fam-del="${m.id}">${t("삭제")}</button></div>
    ${letterList(m)}
  </article>`;
}

const SNIPPET = 40;

function letterDate(at: unknown): string {
  // A time that is missing or not finite gives no text, where formatting it would show an invalid
  // date.
  if (typeof at !== "number" || !Number.isFinite(at)) return "";
  try {
    // The page's own language sets the format. A malformed language tag makes this call throw, and
    // the date is then left out rather than the whole card.
    return new Date(at).toLocaleDateString(document.documentElement.lang || "ko", {
      month: "short",
      day: "numeric",
    });
  } catch {
    return "";
  }
}

/** The model's letters, newest first, each reopening read-only. */
function letterList(m: FamilyModel) {
  const mine = (Array.isArray(drawer.letters) ? drawer.letters : [])
    .filter((l) => l && typeof l === "object" && l.famId === m.id)
    .reverse();
  if (!mine.length) return "";
  return html`<div class="fam-letters"><p class="fam-letters-h">${t2("편지 {n}통", { n: mine.length })}</p>
    <ul>${mine.map((l) => {
      const text = String(l.letter ?? "");
      const cut = Array.from(text);
      const snippet = cut.length > SNIPPET ? `${cut.slice(0, SNIPPET).join("")}…` : text || t("(빈 편지)");
      return html`<li><button type="button" class="fam-letter" data-fam-letter="${String(l.id ?? "")}"><span class="fam-letter-k">${t(l.status === "queued" ? "전달 대기" : "초안")} · ${letterDate(l.at)}</span><span class="fam-letter-t">${snippet}</span></button></li>`;
    })}</ul></div>`;
}

/**
 * Rebuilds the whole grid from the drawer, with the button for a new model first. It has to be
 * called after each change to a model or a letter, as the cards do not update themselves.
 */
export function renderFamilies(): void {
  const grid = byId("famGrid");
  const models = drawer.families.filter((m) => m && typeof m === "object");
  if (grid)
    setHtml(
      grid,
      html`<button type="button" class="fam-new" data-fam-new><b>+ </b>${t("새 가족 · 반려동물 AI 모델 만들기")}</button>${models.map(card)}`,
    );
  const empty = byId("famEmpty");
  if (empty) empty.hidden = models.length > 0;
}

export function startModels(): void {
  document.addEventListener("click", (event) => {
    const target = event.target;
    if (!(target instanceof Element)) return;
    // The nearest marked ancestor of the press decides. One listener on the document goes on
    // working after `renderFamilies` has replaced the cards.
    const hit = target.closest<HTMLElement>(
      "[data-fam-new], [data-fam-talk], [data-fam-edit], [data-fam-letter], [data-fam-del], [data-fam-kind], .sv-chip[data-v]",
    );
    if (!hit) return;
    if (hit.hasAttribute("data-fam-new")) openNewModel();
    else if (hit.hasAttribute("data-fam-edit")) {
      const m = famById(hit.getAttribute("data-fam-edit") || "");
      if (m) openSurvey(m);
    } else if (hit.hasAttribute("data-fam-letter"))
      state.openLetter(hit.getAttribute("data-fam-letter") || "");
    else if (hit.hasAttribute("data-fam-talk")) state.openChat(hit.getAttribute("data-fam-talk") || "");
    else if (hit.hasAttribute("data-fam-del")) deleteModel(hit.getAttribute("data-fam-del") || "");
    else if (hit.hasAttribute("data-fam-kind")) {
      // Switching tabs hides fields but does not empty them. What was typed under the other kind
      // stays there and is not saved, since `buildSurvey` reads the fields of the chosen kind.
      state.kind = hit.getAttribute("data-fam-kind") === "pet" ? "pet" : "family";
      paintKind();
    } else pressChip(hit);
  });
  byId("famSave")?.addEventListener("click", (e) => {
    e.preventDefault();
    saveModel();
  });
  // Submitting the form must not load a page; saving hangs on the button's click above.
  byId("famForm")?.addEventListener("submit", (e) => e.preventDefault());
  const box = sheet();
  byId("famCancel")?.addEventListener("click", () => closeDrawerSheet(box));
  box?.querySelector("[data-fam-x]")?.addEventListener("click", () => closeDrawerSheet(box));
}
