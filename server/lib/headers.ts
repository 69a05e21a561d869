// The security headers of every reply of the service, from the site's one rule
// source: a page gets the policy its own markup calls for, anything else the
// headers every reply carries.
import type { FastifyInstance } from "fastify";
import { EVERY_REPLY, servicePageHeaders } from "../../scripts/delivery.mjs";

/** Registered before compression, so it reads each page as written. */
export function addSecurityHeaders(app: FastifyInstance): void {
  // A callback hook: it runs on every reply, and a promise each would cost the hot routes.
  app.addHook("onSend", (_req, reply, payload, done) => {
    const html = /^text\/html\b/i.test(String(reply.getHeader("content-type") ?? ""));
    // A page sent in any other form than text is given the strictest policy: it loads nothing.
    reply.headers(html ? servicePageHeaders(typeof payload === "string" ? payload : "") : EVERY_REPLY);
    done(null, payload);
  });
}
