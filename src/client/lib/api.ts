// The one wrapper for every call to the operator's service.
import { apiBase } from "./settings";

interface ApiReply<T = Record<string, unknown>> {
  /** HTTP status; 0 when no reply came (no connection, or aborted). */
  status: number;
  /** True for a 2xx status. */
  ok: boolean;
  /** The JSON body; a body that is not a JSON object counts as {}. */
  body: T & Record<string, unknown>;
  /** True when the call was abandoned after its time limit. */
  timedOut: boolean;
}

interface ApiOptions {
  method?: "GET" | "POST" | "DELETE";
  /** Path segments, each percent-encoded, appended to the service base. */
  path?: (string | number)[];
  /** A full address used whole instead of base + path (the package request). */
  url?: string;
  query?: Record<string, string | number | undefined>;
  body?: unknown;
  /** Whether the account cookies go along; the service's table below decides for its own paths. */
  cookies?: boolean;
  headers?: Record<string, string>;
  /** Leave out the JSON Accept header (the package request). */
  noAccept?: boolean;
  /** Abort after this many milliseconds. */
  timeoutMs?: number;
  /** Ask the browser not to use or store a cached copy. */
  noStore?: boolean;
  /** Use a cached copy only after the service confirms it (a validator round trip). */
  revalidate?: boolean;
  /** Let the call outlive the page (sent while the page is being left). */
  keepalive?: boolean;
}

export function buildUrl(base: string, path: (string | number)[] = [], query?: ApiOptions["query"]): string {
  let url = base.replace(/\/+$/, "");
  for (const seg of path) url += `/${encodeURIComponent(String(seg))}`;
  if (query) {
    const parts = Object.entries(query)
      .filter(([, v]) => v !== undefined)
      .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`);
    if (parts.length) url += (url.includes("?") ? "&" : "?") + parts.join("&");
  }
  return url;
}

/**
 * Which service paths carry the account cookies: the member's own calls do, the
 * public persona and card calls never do, whatever a caller asks.
 */
const COOKIE_TABLE: ReadonlyArray<readonly [RegExp, boolean]> = [
  [/^v1\/pro\/experts(\/apply)?$/, true],
  [/^v1\/pro\/consultations(\/[^/]+\/(messages|complete))?$/, true],
  [/^v1\/pro\/me\/families(\/.*)?$/, true],
  [/^v1\/pro\/great\/(personas|chat)$/, false],
  [/^v1\/pro\/kivo\/(search|ask|card\/[^/]+)$/, false],
  [/^v1\/pro\/amateur\/chat$/, false],
];

/** The credentials mode of a call: by the table for a service path, else as the caller asks. */
export function credentialsFor(opts: Pick<ApiOptions, "path" | "url" | "cookies">): RequestCredentials {
  if (!opts.url && opts.path) {
    const joined = opts.path.map(String).join("/");
    for (const [re, sent] of COOKIE_TABLE) if (re.test(joined)) return sent ? "include" : "omit";
  }
  return opts.cookies ? "include" : "omit";
}

/** Parses a reply text: anything but a JSON object gives {}. */
export function parseBody(text: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === "object" && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

export async function api<T = Record<string, unknown>>(opts: ApiOptions): Promise<ApiReply<T>> {
  const url = opts.url ?? buildUrl(apiBase(), opts.path, opts.query);
  const headers: Record<string, string> = { ...opts.headers };
  if (!opts.noAccept) headers.Accept = "application/json";
  const init: RequestInit = {
    method: opts.method ?? (opts.body === undefined ? "GET" : "POST"),
    headers,
    credentials: credentialsFor(opts),
    mode: "cors",
  };
  if (opts.keepalive) init.keepalive = true;
  if (opts.noStore) init.cache = "no-store";
  else if (opts.revalidate) init.cache = "no-cache";
  if (opts.body !== undefined) {
    headers["Content-Type"] = "application/json";
    init.body = JSON.stringify(opts.body);
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  let timedOut = false;
  if (opts.timeoutMs && typeof AbortController === "function") {
    const ctrl = new AbortController();
    init.signal = ctrl.signal;
    timer = setTimeout(() => {
      timedOut = true;
      ctrl.abort();
    }, opts.timeoutMs);
  }
  try {
    const res = await fetch(url, init);
    const text = await res.text().catch(() => "");
    return { status: res.status, ok: res.ok, body: parseBody(text) as ApiReply<T>["body"], timedOut: false };
  } catch {
    return { status: 0, ok: false, body: {} as ApiReply<T>["body"], timedOut };
  } finally {
    if (timer) clearTimeout(timer);
  }
}
