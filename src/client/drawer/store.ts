// The drawer's device record and the visitor state derived from the account.
// The record is the only state besides the language that outlives the page.

export const STORE_KEY = "talmir.pro.shelf.v1";

export interface FamilyModel {
  id: string;
  kind: string;
  target: string;
  name: string;
  tone: string;
  memory: string;
  kivo: string;
  birthday: string;
  home: string;
  callsMe: string;
  survey: Record<string, string>;
  createdAt: number;
}

export interface ChatMessage {
  who: "me" | "fam";
  text: string;
  at: number;
}

export interface RecentEntry {
  key: string;
  name: string;
  sub: string;
  at: number;
}

export interface LetterRecord {
  id: string;
  famId: string;
  name: string;
  kivo: string;
  letter: string;
  summary: string[];
  at: number;
  status: "queued" | "draft";
}

export interface DrawerRecord {
  v: 1;
  demo: boolean;
  families: FamilyModel[];
  famSynced: string[];
  /** Ids of models pushed to the service and not yet confirmed: their local version wins. */
  famPending: string[];
  chats: Record<string, ChatMessage[]>;
  recent: RecentEntry[];
  letters: LetterRecord[];
}

export function blankRecord(): DrawerRecord {
  return {
    v: 1,
    demo: false,
    families: [],
    famSynced: [],
    famPending: [],
    chats: {},
    recent: [],
    letters: [],
  };
}

/** Reads stored text field by field; anything of the wrong shape keeps its default. */
export function parseRecord(text: string | null | undefined): DrawerRecord {
  const rec = blankRecord();
  if (typeof text !== "string") return rec;
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return rec;
  }
  if (!data || typeof data !== "object") return rec;
  const src = data as Record<string, unknown>;
  rec.demo = !!src.demo;
  if (Array.isArray(src.families)) rec.families = src.families as FamilyModel[];
  if (Array.isArray(src.famSynced)) rec.famSynced = src.famSynced as string[];
  if (Array.isArray(src.famPending)) rec.famPending = src.famPending as string[];
  if (Array.isArray(src.recent)) rec.recent = src.recent as RecentEntry[];
  if (Array.isArray(src.letters)) rec.letters = src.letters as LetterRecord[];
  // A list is an object too, but not a map of chats.
  if (src.chats && typeof src.chats === "object" && !Array.isArray(src.chats))
    rec.chats = src.chats as Record<string, ChatMessage[]>;
  return rec;
}

/** The live record; every feature of the drawer reads and changes this one object. */
export const drawer: DrawerRecord = blankRecord();

export function load(): void {
  let text: string | null = null;
  try {
    text = localStorage.getItem(STORE_KEY);
  } catch {
    /* no store on this device: the blank record serves the visit */
  }
  Object.assign(drawer, parseRecord(text));
}

export function save(): void {
  try {
    localStorage.setItem(STORE_KEY, JSON.stringify(drawer));
  } catch {
    /* full or blocked: the visit goes on with the record in memory */
  }
}

// Account state: the last session the widget reported, or none.
let session: TalmirSession | null = null;

export function setSession(next: TalmirSession | null | undefined): void {
  session = next && typeof next === "object" ? next : null;
}

/** Reads the widget once; a missing or failing widget leaves the state as it was. */
export function syncAccount(): void {
  const widget = window.talmirAccount;
  if (!widget || typeof widget.getSession !== "function") return;
  try {
    setSession(widget.getSession());
  } catch {
    /* keep what was known */
  }
}

export function member(): boolean {
  return !!session && session.authenticated === true;
}

export function memberName(): string {
  if (!member()) return "";
  const u = session?.user;
  return String(u?.name || u?.nickname || u?.email || "");
}

export function memId(): string {
  if (!member()) return "";
  const id = session?.user?.id;
  return id === undefined || id === null ? "" : String(id);
}

export type VisitorState = "member" | "demo" | "guest";

export function visitorState(): VisitorState {
  if (member()) return "member";
  return drawer.demo ? "demo" : "guest";
}

export function isAuthed(): boolean {
  return visitorState() !== "guest";
}
