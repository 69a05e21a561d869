// Experts: the approved list, and listing applications.
import type { FastifyInstance } from "fastify";
import { approvedExperts, expertRecord } from "../lib/experts";
import type { Ctx } from "../service";
import { applyRoute } from "./apply";

export function expertRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get("/v1/pro/experts", async () => ({ ok: true, experts: approvedExperts(ctx.db).map(expertRecord) }));
  applyRoute(app, ctx);
}
