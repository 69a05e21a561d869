import type { FastifyInstance } from "fastify";
import type { Ctx } from "../service";

export function rfqRoutes(_app: FastifyInstance, _ctx: Ctx): void {}
