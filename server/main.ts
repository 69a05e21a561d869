// `npm start`: the built site and the local service, side by side on two origins.
import { join, resolve } from "node:path";
import { localOrigins, ROOT, startSettings } from "../scripts/settings.mjs";
import { StartupError } from "./db";
import { DEFAULT_RATE_LIMITS, IDLE_END_MINUTES } from "./lib/settings";
import { createService } from "./service";
import { createSite } from "./site";

const { sitePort, servicePort, host, siteOrigin, serviceOrigin } = localOrigins();
const dataDir = resolve(process.env.TALMIR_DATA_DIR || join(ROOT, "data"));
// The same settings the build used (`npm start` builds first), so pages and script agree.
const settings = startSettings();

/** A positive whole figure from the environment, or the default. */
function perMinute(name: string, fallback: number): number {
  const n = Number(process.env[name]);
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

async function start() {
  const service = await createService({
    dataDir,
    siteOrigin,
    contactEmail: settings.TALMIR_CONTACT_EMAIL,
    cardHost: settings.TALMIR_CARD_HOST,
    idleEndMinutes: perMinute("TALMIR_IDLE_END_MINUTES", IDLE_END_MINUTES),
    logger: { level: process.env.LOG_LEVEL || "info" },
    rateLimit: {
      api: perMinute("TALMIR_RATE_API", DEFAULT_RATE_LIMITS.api),
      pages: perMinute("TALMIR_RATE_PAGES", DEFAULT_RATE_LIMITS.pages),
      scripts: perMinute("TALMIR_RATE_SCRIPTS", DEFAULT_RATE_LIMITS.scripts),
    },
  });
  await service.listen({ port: servicePort, host });
  const site = await createSite({ distDir: join(ROOT, "dist"), settings });
  await site.listen({ port: sitePort, host });
}

try {
  await start();
} catch (err) {
  // What a newcomer can mend gets one line, not a stack.
  const code = (err as NodeJS.ErrnoException).code;
  if (err instanceof StartupError) console.error(err.message);
  else if (code === "EADDRINUSE")
    console.error(
      `TALMIR PRO cannot start: ${(err as Error).message}. Set PORT and SERVICE_PORT to free ports.`,
    );
  else throw err;
  process.exit(1);
}

console.log(
  `TALMIR PRO is running.\n  site:    ${siteOrigin}/\n  service: ${serviceOrigin}/  (data in ${dataDir})`,
);
