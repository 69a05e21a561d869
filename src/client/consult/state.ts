// The consultation's one state record and the sheet's elements, looked up once;
// painting (`paint`) and the operations (`session`) both read them from here.
import { byId } from "../lib/dom";
import { serviceLang, t, t2 } from "../lib/i18n";
import { isSheetOpen } from "../lib/sheetRemote";
import type { Meter, Summary, Tr } from "./charge";

export interface Expert {
  displayName?: unknown;
  roleTitle?: unknown;
  categoryLabel?: unknown;
  verifyLabel?: unknown;
  rateText?: unknown;
  category?: unknown;
}

/** A line kept as its Korean key, so it is painted again in a new language. */
export interface Line {
  key: string;
  vars?: Record<string, unknown>;
  /** Service text shown as received (through the dictionaries where they hold it). */
  raw?: boolean;
}

export interface ConsultState extends Meter {
  token: string | null;
  expert: Expert | null;
  timer: ReturnType<typeof setInterval> | null;
  busy: boolean;
  chip: string | null;
  chipLabel: string;
  chipSent: boolean;
  cardKey: string | null;
  introShown: boolean;
  /** An end call is in flight; a second one is never sent. */
  ending: boolean;
  /** Close the sheet once the end call in flight has been answered. */
  closeAfter: boolean;
  /** The confirmation is open; Escape and the close button wait for it. */
  asking: boolean;
  /** The end reply's summary, kept to paint the receipt again. */
  summary: Summary | null;
  /** The start reply carried a structured rate (mode and amount), so the rate line is built from it. */
  rateKnown: boolean;
  /** Messages a trial may still send, when the service said; null otherwise. */
  left: number | null;
  /** Messages the service answered. */
  sent: number;
  /** Elapsed seconds the confirmation stated: the end call settles at most that. */
  shown: number | null;
  /** Ended by the end call sent while the page was being left. */
  leftPage: boolean;
  status: Line & { kind: "" | "err" | "ok" };
}

function initial(): ConsultState {
  return {
    id: null,
    token: null,
    expert: null,
    started: 0,
    rateMode: "time",
    rateAmount: 0,
    currency: "KRW",
    mode: null,
    ended: true,
    timer: null,
    busy: false,
    chip: null,
    chipLabel: "",
    chipSent: false,
    cardKey: null,
    introShown: false,
    ending: false,
    closeAfter: false,
    asking: false,
    endSeconds: null,
    summary: null,
    rateKnown: false,
    left: null,
    sent: 0,
    shown: null,
    leftPage: false,
    status: { key: "", kind: "" },
  };
}

interface Elements {
  sheet: HTMLElement;
  head: HTMLElement | null;
  ava: HTMLElement | null;
  name: HTMLElement | null;
  role: HTMLElement | null;
  verify: HTMLElement | null;
  meter: HTMLElement | null;
  meta: HTMLElement | null;
  timer: HTMLElement | null;
  start: HTMLElement | null;
  chips: HTMLElement | null;
  pay: HTMLDetailsElement | null;
  msgs: HTMLElement;
  input: HTMLTextAreaElement | null;
  send: HTMLButtonElement | null;
  end: HTMLButtonElement | null;
  status: HTMLElement | null;
}

export const TR: Tr = {
  t,
  t2,
  get lang() {
    return serviceLang();
  },
};

let E: Elements | null = null;
let consultState: ConsultState = initial();

export function state(): ConsultState {
  return consultState;
}

/** A fresh record for the next consultation; the one before is no longer the current one. */
export function resetState(): ConsultState {
  consultState = initial();
  return consultState;
}

/** Looks the sheet's elements up once; null when the sheet is missing. */
export function bindElements(): Elements | null {
  const sheet = byId("consultSheet");
  const msgs = byId("consultMsgs");
  if (!sheet || !msgs) return null;
  E = {
    sheet,
    head: sheet.querySelector<HTMLElement>(".chat-head"),
    ava: byId("consultAva"),
    name: byId("consultName"),
    role: byId("consultRole"),
    verify: byId("consultVerify"),
    meter: byId("consultMeter"),
    meta: byId("consultMeta"),
    timer: byId("consultTimer"),
    start: byId("consultStart"),
    chips: byId("csChips"),
    pay: byId<HTMLDetailsElement>("csPay"),
    msgs,
    input: byId<HTMLTextAreaElement>("consultInput"),
    send: byId<HTMLButtonElement>("consultSend"),
    end: byId<HTMLButtonElement>("consultEnd"),
    status: byId("consultStatus"),
  };
  return E;
}

export function elements(): Elements | null {
  return E;
}

export function isLive(s: ConsultState = consultState): boolean {
  return !!s.id && !s.ended;
}

export function isShown(): boolean {
  return !!E && isSheetOpen(E.sheet);
}

export function billable(s: ConsultState = consultState): boolean {
  return s.mode === "billable";
}

export function str(value: unknown): string {
  return typeof value === "string" ? value : "";
}

export function initial1(text: string): string {
  return Array.from(text)[0] ?? "";
}

export function paintLine(line: Line): string {
  if (!line.key) return "";
  return line.vars ? t2(line.key, line.vars) : t(line.key);
}
