// Globals of the settings script, the dictionaries and the outside widgets.
// The features' own hooks are declared in lib/hooks.ts.

interface TalmirSession {
  authenticated?: boolean;
  user?: { id?: string | number; name?: string; nickname?: string; email?: string } | null;
}

interface Window {
  TALMIR_SETTINGS?: Readonly<Record<string, string>>;
  TALMIR_PRO_API?: string;
  TALMIR_PRO_ENDPOINT?: string;
  TALMIR_I18N?: Record<string, Record<string, unknown>>;
  talmirAccount?: { getSession?: () => TalmirSession | null | undefined };
  TALMIRCS?: { open?: () => void; ask?: (text: string) => void };
}
