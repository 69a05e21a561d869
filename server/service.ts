// The local service: a stand-in for the operator's service and outside widgets.
import Fastify, { type FastifyInstance } from "fastify";

export interface ServiceOptions {
  /** Folder for the database and the mail outbox. */
  dataDir: string;
  /** The site's origin, the only one allowed by CORS with credentials. */
  siteOrigin: string;
  logger?: boolean;
  /** Per-client request limit; defaults to a generous production-like value. */
  rateLimit?: { max: number; timeWindowMs: number };
}

export async function createService(opts: ServiceOptions): Promise<FastifyInstance> {
  const app = Fastify({ logger: opts.logger ?? false });
  void opts;
  return app;
}
