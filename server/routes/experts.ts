// Experts: the approved list, and listing applications.
import { approvedExperts, expertRecord } from "../lib/experts";
import type { RoutePlugin } from "../lib/settings";
import { applyRoute } from "./apply";

/** Registered under `/v1/pro/experts`. */
export const expertRoutes: RoutePlugin = async (app, opts) => {
  app.get("", async () => ({ ok: true, experts: approvedExperts(opts.ctx.db).map(expertRecord) }));
  await app.register(applyRoute, { ctx: opts.ctx });
};
