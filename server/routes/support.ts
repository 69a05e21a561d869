import type { FastifyInstance } from "fastify";
import type { Ctx } from "../service";

export function supportRoutes(_app: FastifyInstance, _ctx: Ctx): void {}
