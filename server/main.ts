// `npm start`: the built site and the local service, side by side on two origins.
import { join, resolve } from "node:path";
import type { FastifyInstance } from "fastify";
import { localOrigins, ROOT, startSettings } from "../scripts/settings.mjs";
import { StartupError } from "./db";
import { DEFAULT_RATE_LIMITS, IDLE_END_MINUTES, modelSettings } from "./lib/settings";
import { createService } from "./service";
import { createSite } from "./site";

const { sitePort, servicePort, host, siteOrigin, serviceOrigin } = localOrigins();
const dataDir = resolve(process.env.TALMIR_DATA_DIR || join(ROOT, "data"));
// The same settings the build used (`npm start` builds first), so pages and script agree.
const settings = startSettings();

/** A positive whole figure from the environment, or the default. */
function perMinute(name: string, fallback: number): number {
  // An unset name gives NaN, and "0", "-5" or "1.5" also fail the test, so each falls back to the
  // default.
  const n = Number(process.env[name]);
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

/** How long requests in flight may take to finish once a stop is asked for (TALMIR_STOP_GRACE_MS). */
const STOP_GRACE_MS =
  Number(process.env.TALMIR_STOP_GRACE_MS) > 0 ? Number(process.env.TALMIR_STOP_GRACE_MS) : 5000;

/**
 * A clean stop on SIGTERM or SIGINT: both servers stop accepting, the requests in
 * flight finish (cut after `STOP_GRACE_MS`), the database closes, then the process
 * exits. A second signal does not wait.
 */
function stopCleanly(servers: readonly FastifyInstance[]): void {
  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) process.exit(1);
    stopping = true;
    console.log(`TALMIR PRO is stopping (${signal}).`);
    const cut = setTimeout(() => {
      for (const s of servers) s.server.closeAllConnections();
    }, STOP_GRACE_MS);
    cut.unref();
    Promise.allSettled(servers.map((s) => s.close())).then((results) => {
      const failed = results.find((r) => r.status === "rejected");
      if (failed)
        console.error(`TALMIR PRO stopped with an error: ${(failed as PromiseRejectedResult).reason}`);
      process.exit(failed ? 1 : 0);
    });
  };
  process.on("SIGTERM", stop);
  process.on("SIGINT", stop);
}

async function start() {
  const service = await createService({
    dataDir,
    siteOrigin,
    contactEmail: settings.TALMIR_CONTACT_EMAIL,
    cardHost: settings.TALMIR_CARD_HOST,
    idleEndMinutes: perMinute("TALMIR_IDLE_END_MINUTES", IDLE_END_MINUTES),
    llm: modelSettings(process.env),
    logger: { level: process.env.LOG_LEVEL || "info" },
    rateLimit: {
      api: perMinute("TALMIR_RATE_API", DEFAULT_RATE_LIMITS.api),
      account: perMinute("TALMIR_RATE_ACCOUNT", DEFAULT_RATE_LIMITS.account),
      pages: perMinute("TALMIR_RATE_PAGES", DEFAULT_RATE_LIMITS.pages),
      scripts: perMinute("TALMIR_RATE_SCRIPTS", DEFAULT_RATE_LIMITS.scripts),
    },
  });
  running.push(service);
  await service.listen({ port: servicePort, host });
  const site = await createSite({ distDir: join(ROOT, "dist"), settings });
  running.push(site);
  await site.listen({ port: sitePort, host });
}

const running: FastifyInstance[] = [];
stopCleanly(running);

try {
  await start();
} catch (err) {
  // What a newcomer can mend gets one line, not a stack.
  const code = (err as NodeJS.ErrnoException).code;
  // Known causes print one line and reach the exit below; anything else is rethrown with its
  // stack.
  if (err instanceof StartupError) console.error(err.message);
  else if (code === "EADDRINUSE")
    console.error(
      `TALMIR PRO cannot start: ${(err as Error).message}. Set PORT and SERVICE_PORT to free ports.`,
    );
  else throw err;
  process.exit(1);
}

// Reached only once both servers are listening, because `start` is awaited above.
console.log(
  `TALMIR PRO is running.\n  site:    ${siteOrigin}/\n  service: ${serviceOrigin}/  (data in ${dataDir})`,
);
