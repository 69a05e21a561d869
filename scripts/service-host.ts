// A local service alone in its own process, for the load runs of the benchmark:
// the load generator then never shares an event loop with what it measures.
// Prints {"port": N} once it listens; stops when its parent closes stdin.
import { createService } from "../server/service";

const dataDir = process.env.HOST_DATA_DIR;
if (!dataDir) throw new Error("HOST_DATA_DIR is required");
const service = await createService({
  dataDir,
  siteOrigin: process.env.HOST_SITE_ORIGIN || "http://127.0.0.1:9",
  // Raised for the load run only: the figures measure the routes, not the limiter's refusals.
  rateLimit: { max: 10_000_000, timeWindowMs: 60_000 },
});
await service.listen({ port: 0, host: "127.0.0.1" });
process.stdout.write(`${JSON.stringify({ port: (service.server.address() as { port: number }).port })}\n`);
process.stdin.resume();
process.stdin.on("end", () => {
  service.close().then(() => process.exit(0));
});
