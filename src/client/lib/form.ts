// The form helper every form of the document shares: one message line painted
// by kind, fields marked invalid with their own message, focus on the first
// failing field, and a service reply's `fields` painted onto the form.

export type LineKind = "" | "err" | "ok";

const MSG_CLASS = "field-msg";

/**
 * Shows `text` in a message line with its kind (`is-err` red, `is-ok` teal,
 * none the neutral grey); an empty text clears the line and its colour. A line
 * carrying `data-hide-empty` is hidden while it is empty.
 */
export function paintLine(el: HTMLElement | null, text: string, kind: LineKind = ""): void {
  if (!el) return;
  el.textContent = text;
  el.classList.toggle("is-err", !!text && kind === "err");
  el.classList.toggle("is-ok", !!text && kind === "ok");
  if (el.hasAttribute("data-hide-empty")) el.hidden = !text;
}

function describedBy(field: HTMLElement): string[] {
  return (field.getAttribute("aria-describedby") || "").split(/\s+/).filter(Boolean);
}

function setDescribedBy(field: HTMLElement, ids: string[]): void {
  if (ids.length) field.setAttribute("aria-describedby", ids.join(" "));
  else field.removeAttribute("aria-describedby");
}

let msgSeq = 0;

function msgId(field: HTMLElement): string {
  if (!field.id) field.id = `formField${++msgSeq}`;
  return `${field.id}Msg`;
}

/**
 * Marks a field invalid. With a message, the field gets its own message element
 * right after it, tied to it through `aria-describedby` (the field's other
 * descriptions, such as a hint, are kept).
 */
export function markField(field: HTMLElement, message?: string): void {
  field.setAttribute("aria-invalid", "true");
  const id = msgId(field);
  let msg = document.getElementById(id);
  if (!message) {
    if (msg) removeMessage(field, msg);
    return;
  }
  if (!msg) {
    msg = document.createElement("span");
    msg.id = id;
    msg.className = MSG_CLASS;
    field.insertAdjacentElement("afterend", msg);
  }
  msg.textContent = message;
  const ids = describedBy(field);
  if (!ids.includes(id)) setDescribedBy(field, [...ids, id]);
}

function removeMessage(field: HTMLElement, msg: HTMLElement): void {
  setDescribedBy(
    field,
    describedBy(field).filter((id) => id !== msg.id),
  );
  msg.remove();
}

/** Takes the invalid mark and the field's own message away. */
export function unmarkField(field: HTMLElement): void {
  field.removeAttribute("aria-invalid");
  if (!field.id) return;
  const msg = document.getElementById(`${field.id}Msg`);
  if (msg?.classList.contains(MSG_CLASS)) removeMessage(field, msg);
}

/** Unmarks every marked field inside the form. */
export function clearMarks(form: HTMLElement): void {
  for (const field of form.querySelectorAll<HTMLElement>('[aria-invalid="true"]')) unmarkField(field);
}

/** Focuses the first marked field (in document order) that can take focus. */
export function focusFirstInvalid(form: HTMLElement): HTMLElement | null {
  for (const field of form.querySelectorAll<HTMLElement>('[aria-invalid="true"]')) {
    if ((field as HTMLInputElement).disabled) continue;
    field.focus();
    if (document.activeElement === field) return field;
  }
  return null;
}

function findField(form: HTMLElement, name: string, byName?: Record<string, string>): HTMLElement | null {
  const id = byName?.[name];
  if (id) return form.querySelector<HTMLElement>(`#${CSS.escape(id)}`);
  const named = form.querySelector<HTMLElement>(`[name="${CSS.escape(name)}"]`);
  return named ?? form.querySelector<HTMLElement>(`#${CSS.escape(name)}`);
}

/** The member names of a reply's `fields`: an array of names, or an object of name to message. */
function fieldNames(fields: unknown): string[] {
  if (Array.isArray(fields)) return fields.filter((f): f is string => typeof f === "string" && f !== "");
  if (fields && typeof fields === "object") return Object.keys(fields);
  return [];
}

/**
 * Marks the fields a service reply names. `fields` is an array of member names
 * or an object of member name to message (a string message is shown beside
 * the field). `byName` maps a member name to the id of its element when they
 * differ; otherwise the element is found by its name, then by its id. Returns
 * the names that were marked.
 */
export function paintFields(form: HTMLElement, fields: unknown, byName?: Record<string, string>): string[] {
  const messages =
    fields && typeof fields === "object" && !Array.isArray(fields) ? (fields as Record<string, unknown>) : {};
  const marked: string[] = [];
  for (const name of fieldNames(fields)) {
    const field = findField(form, name, byName);
    if (!field) continue;
    const message = messages[name];
    markField(field, typeof message === "string" ? message : undefined);
    marked.push(name);
  }
  return marked;
}
