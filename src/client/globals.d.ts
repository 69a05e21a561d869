// Globals shared between the head engine, the features and the outside widgets.
declare const __VERSION__: string;

interface TalmirSession {
  authenticated?: boolean;
  user?: { id?: string | number; name?: string; nickname?: string; email?: string } | null;
}

interface Window {
  TALMIR_SETTINGS?: Readonly<Record<string, string>>;
  TALMIR_PRO_API?: string;
  TALMIR_PRO_ENDPOINT?: string;
  TALMIR_I18N?: Record<string, Record<string, unknown>>;
  TALMIR_T?: (key: string | null | undefined) => string;
  TALMIR_T2?: (key: string, vars?: Record<string, unknown>) => string;
  TALMIR_LANG?: () => string;
  TALMIR_SET_LANG?: (code: string) => void;
  TALMIR_TITLE?: (view: string) => string | undefined;
  TALMIR_NATIVE?: unknown;
  talmirAccount?: { getSession?: () => TalmirSession | null | undefined };
  TALMIRCS?: { open?: () => void; ask?: (text: string) => void };
  paintChoices?: () => void;
  // Feature hooks are looked up by name through lib/hooks.ts.
  [hook: `TALMIR_${string}`]: unknown;
}
