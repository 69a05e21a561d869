// The people view's one state record, shared by its tabs, card lookup and chat,
// kept for the life of the page.
import type { Persona, Turn } from "./rules";

export type Card = {
  id: string;
  displayName?: string;
  title?: string;
  organization?: string;
  jobCategory?: string;
  bio?: string;
  specialtyTags?: unknown;
  region?: string;
  cardUrl?: string;
};

export interface Conversation {
  mode: "great" | "kivo";
  id: string;
  name: string;
  ava: string;
  sub: string;
  city: string;
  cardUrl: string;
  history: Turn[];
  sessionKey: string;
}

export const people = {
  greats: null as Persona[] | null,
  loading: false,
  error: "" as "" | "failed",
  currentTab: "great" as "great" | "kivo",
  kivo: {
    loaded: false,
    cards: [] as Card[],
    indexed: 0,
  },
  /** The open conversation; replaced when another opens. */
  conv: null as Conversation | null,
  /** Belongs to the sheet: a request is pending. */
  busy: false,
};
