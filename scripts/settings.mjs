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

/**
 * Points every default that names the local service or site origin at the ones actually running.
 * @param {Record<string, string>} settings @param {string} siteOrigin @param {string} serviceOrigin
 * @returns {Record<string, string>}
 */
export function pointAt(settings, siteOrigin, serviceOrigin) {
  /** @type {Record<string, string>} */
  const out = {};
  for (const [key, value] of Object.entries(settings)) {
    out[key] = String(value)
      .replace(/^http:\/\/localhost:8787/, serviceOrigin)
      .replace(/^http:\/\/localhost:8080/, siteOrigin);
  }
  return out;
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
