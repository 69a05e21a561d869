import type { FastifyInstance } from "fastify";
import type { Ctx } from "../service";

export function standInRoutes(_app: FastifyInstance, _ctx: Ctx): void {}
