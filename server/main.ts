// `npm start`: the built site and the local service, side by side on two origins.
import { mkdirSync } from "node:fs";
import { join, resolve } from "node:path";
import { loadSettings, pointAt, ROOT } from "../scripts/settings.mjs";
import { createService } from "./service";
import { createSite } from "./site";

const sitePort = Number(process.env.PORT || 8080);
const servicePort = Number(process.env.SERVICE_PORT || 8787);
const host = process.env.HOST || "localhost";
const dataDir = resolve(process.env.TALMIR_DATA_DIR || join(ROOT, "data"));
mkdirSync(dataDir, { recursive: true });

const siteOrigin = `http://${host}:${sitePort}`;
const serviceOrigin = `http://${host}:${servicePort}`;
const settings = pointAt(loadSettings(), siteOrigin, serviceOrigin);

const service = await createService({
  dataDir,
  siteOrigin,
  contactEmail: settings.TALMIR_CONTACT_EMAIL,
  cardHost: settings.TALMIR_CARD_HOST,
});
await service.listen({ port: servicePort, host });
const site = await createSite({ distDir: join(ROOT, "dist"), settings });
await site.listen({ port: sitePort, host });

console.log(
  `TALMIR PRO is running.\n  site:    ${siteOrigin}/\n  service: ${serviceOrigin}/  (data in ${dataDir})`,
);
