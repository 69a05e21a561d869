// The mail outbox: one .eml file per mail under the data folder. Headers are
// built from checked values only, so no input can add a header line.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { newId } from "./util";

export interface Mail {
  from: string;
  to: string;
  subject: string;
  text: string;
}

function headerText(value: string): string {
  const flat = value.replace(/[\r\n]+/g, " ").trim();
  // RFC 2047 encoded word for anything beyond plain ASCII.
  return /^[\x20-\x7e]*$/.test(flat) ? flat : `=?UTF-8?B?${Buffer.from(flat, "utf8").toString("base64")}?=`;
}

function address(value: string): string {
  if (!/^[^\s@<>(),;:"\\]+@[^\s@<>(),;:"\\]+$/.test(value)) throw new Error("bad mail address");
  return value;
}

function formatMail(mail: Mail, at: Date): string {
  const body = Buffer.from(mail.text.replace(/\r?\n/g, "\r\n"), "utf8")
    .toString("base64")
    .replace(/.{76}/g, "$&\r\n");
  return [
    `From: ${address(mail.from)}`,
    `To: ${address(mail.to)}`,
    `Subject: ${headerText(mail.subject)}`,
    `Date: ${at.toUTCString()}`,
    `Message-ID: <${newId("m")}@talmir.local>`,
    "MIME-Version: 1.0",
    "Content-Type: text/plain; charset=utf-8",
    "Content-Transfer-Encoding: base64",
    "",
    body,
    "",
  ].join("\r\n");
}

/** Writes the mail; false when it could not be written. */
export function sendMail(dataDir: string, mail: Mail, at: number): boolean {
  try {
    const dir = join(dataDir, "outbox");
    mkdirSync(dir, { recursive: true });
    const stamp = new Date(at).toISOString().replace(/[:.]/g, "-");
    writeFileSync(join(dir, `${stamp}-${newId("mail")}.eml`), formatMail(mail, new Date(at)), { flag: "wx" });
    return true;
  } catch {
    return false;
  }
}
