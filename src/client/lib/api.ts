// The one wrapper for every call to the operator's service.
import { ListScanner } from "./listScan";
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

function request(opts: ApiOptions): { url: string; init: RequestInit; done: () => boolean } {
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
  // Ends the timer; says whether the call had been abandoned for it.
  const done = () => {
    if (timer) clearTimeout(timer);
    return timedOut;
  };
  return { url, init, done };
}

export async function api<T = Record<string, unknown>>(opts: ApiOptions): Promise<ApiReply<T>> {
  const { url, init, done } = request(opts);
  try {
    const res = await fetch(url, init);
    const text = await res.text().catch(() => "");
    return { status: res.status, ok: res.ok, body: parseBody(text) as ApiReply<T>["body"], timedOut: false };
  } catch {
    return { status: 0, ok: false, body: {} as ApiReply<T>["body"], timedOut: done() };
  } finally {
    done();
  }
}

interface ListReply extends ApiReply {
  /**
   * True when the list's records were handed to `take` as they came; the body then
   * holds `ok` only. False when the reply was read whole (`body` as `api` gives it).
   */
  streamed: boolean;
  /** Streamed, and the reply ended as a whole JSON object. */
  complete: boolean;
}

/** Bytes decoded and scanned between yields, so no task holds the page long. */
const PIECE = 32 * 1024;

function yieldTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * The same call as `api`, for a 2xx JSON object whose `key` holds a long list: its
 * records are handed to `take` in the reply's order as they arrive, each parsed on
 * its own, with a yield to the page between pieces. A reply of another shape, or a
 * browser without body streams, is read whole as `api` reads it.
 */
export async function apiList(
  opts: ApiOptions,
  key: string,
  take: (records: unknown[]) => Promise<void> | void,
): Promise<ListReply> {
  const { url, init, done } = request(opts);
  const whole = (res: Response, text: string): ListReply => ({
    status: res.status,
    ok: res.ok,
    body: parseBody(text),
    timedOut: false,
    streamed: false,
    complete: false,
  });
  const streamed = (res: Response, complete: boolean): ListReply => ({
    status: res.status,
    ok: res.ok,
    body: { ok: true },
    timedOut: false,
    streamed: true,
    complete,
  });
  const failed = (): ListReply => ({
    status: 0,
    ok: false,
    body: {},
    timedOut: done(),
    streamed: false,
    complete: false,
  });
  try {
    const res = await fetch(url, init);
    const reader = res.ok && typeof TextDecoder === "function" ? res.body?.getReader() : undefined;
    if (!reader) return whole(res, await res.text().catch(() => ""));
    const decoder = new TextDecoder();
    const scan = new ListScanner(key);
    const feed = async (text: string) => {
      const records = scan.push(text);
      if (records.length) await take(records.map((r) => JSON.parse(r) as unknown));
      // Once the list has closed, the rest is a few bytes: read on in the same task.
      if (scan.inList) await yieldTask();
    };
    try {
      for (;;) {
        const { done: last, value } = await reader.read();
        if (last) break;
        for (let at = 0; at < value.length; at += PIECE) {
          await feed(decoder.decode(value.subarray(at, at + PIECE), { stream: true }));
        }
      }
      await feed(decoder.decode());
    } catch {
      // A cut connection or a record that is not JSON: what came stays, the rest is lost.
      return scan.streaming ? streamed(res, false) : failed();
    }
    const end = scan.end();
    if (end.kind === "whole") return whole(res, end.text);
    return streamed(res, end.complete);
  } catch {
    return failed();
  } finally {
    done();
  }
}
