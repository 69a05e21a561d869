// Settings: site.config.json holds every setting with a safe local default;
// an environment variable of the same name overrides it at build and at start.
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), "..");

/** The release version used in every `?v=` query and in the offline cache name. */
export const VERSION = "20261214cert";

/** @returns {Record<string, string>} */
export function loadSettings(env = process.env) {
  const defaults = JSON.parse(readFileSync(join(ROOT, "site.config.json"), "utf8"));
  /** @type {Record<string, string>} */
  const out = {};
  for (const [key, value] of Object.entries(defaults)) {
    const override = env[key];
    out[key] = typeof override === "string" && override !== "" ? override : value;
  }
  return out;
}

/**
 * The settings the client reads at run time, as a classic script.
 * @param {Record<string, string>} settings @returns {string}
 */
export function settingsScript(settings) {
  const json = JSON.stringify(settings).replace(/</g, "\\u003c");
  return `window.TALMIR_SETTINGS=Object.freeze(${json});\n`;
}

/** The origins the local defaults name: the site and the local service. */
export const DEFAULT_SITE_ORIGIN = "http://localhost:8080";
export const DEFAULT_SERVICE_ORIGIN = "http://localhost:8787";

/**
 * The origins `npm start` serves, from `PORT`, `SERVICE_PORT` and `HOST`.
 * @returns {{ host: string, sitePort: number, servicePort: number, siteOrigin: string, serviceOrigin: string }}
 */
export function localOrigins(env = process.env) {
  const sitePort = Number(env.PORT || 8080);
  const servicePort = Number(env.SERVICE_PORT || 8787);
  const host = env.HOST || "localhost";
  return {
    host,
    sitePort,
    servicePort,
    siteOrigin: `http://${host}:${sitePort}`,
    serviceOrigin: `http://${host}:${servicePort}`,
  };
}

/**
 * Points every default that names the local service or site origin at the ones
 * actually running, wherever in a value it stands (the related sites' list names
 * several); a setting given another address is left as it is.
 * @param {Record<string, string>} settings @param {string} siteOrigin @param {string} serviceOrigin
 * @returns {Record<string, string>}
 */
export function pointAt(settings, siteOrigin, serviceOrigin) {
  /** @type {Record<string, string>} */
  const out = {};
  for (const [key, value] of Object.entries(settings)) {
    out[key] = String(value)
      .replace(/http:\/\/localhost:8787(?!\d)/g, () => serviceOrigin)
      .replace(/http:\/\/localhost:8080(?!\d)/g, () => siteOrigin);
  }
  return out;
}

/**
 * The settings for the site `npm start` serves: the defaults and overrides,
 * pointed at the ports it listens on, so the built pages link where it runs.
 * @returns {Record<string, string>}
 */
export function startSettings(env = process.env) {
  const { siteOrigin, serviceOrigin } = localOrigins(env);
  return pointAt(loadSettings(env), siteOrigin, serviceOrigin);
}

/** Settings that become link or request addresses: only http(s) may pass. */
export const LINK_SETTING = /_(API|ENDPOINT|HOST|HOME|PAGE|URL|WEBSITE)$/;

/**
 * Refuses a link setting that is not an http(s) address (a `javascript:` page, say),
 * naming the setting; returns the settings unchanged otherwise.
 * @param {Record<string, string>} settings @returns {Record<string, string>}
 */
export function checkLinkSettings(settings) {
  for (const [name, value] of Object.entries(settings)) {
    if (!LINK_SETTING.test(name)) continue;
    let ok = false;
    try {
      const url = new URL(String(value));
      ok = (url.protocol === "http:" || url.protocol === "https:") && !!url.host;
    } catch {
      ok = false;
    }
    if (!ok) throw new Error(`setting ${name} must be an http(s) address, not ${JSON.stringify(value)}`);
  }
  return settings;
}
