// The service describes itself: an OpenAPI 3 document built from the schemas its
// routes already validate with, served beside the API. Registered before every
// route, so it sees them all.
import fastifySwagger from "@fastify/swagger";
import type { FastifyInstance, FastifySchema } from "fastify";

const OPENAPI_PATH = "/v1/pro/openapi.json";

/** What each address family of the service is, for the document's tags. */
const TAGS: [prefix: string, name: string, description: string][] = [
  [
    "/v1/pro/",
    "api",
    "The TALMIR PRO service: experts, consultations, personas, public cards, chats, family models",
  ],
  ["/api/rfq", "api", ""],
  ["/account", "account", "Stand-in for the shared account site: sign-in page, session, widget"],
  ["/support", "support", "Stand-in for the shared support site: page and widget"],
  ["/kivo", "cards", "Stand-in for the public card site"],
  ["/", "sites", "Stand-ins for the hub, payment and record sites"],
];

/**
 * Our own schema keywords are not OpenAPI's: they travel as an extension, so the
 * document stays valid and still says what the service checks.
 */
function asExtension(schema: unknown): unknown {
  if (Array.isArray(schema)) return schema.map(asExtension);
  if (!schema || typeof schema !== "object") return schema;
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(schema)) {
    const keyword = key === "plainText" && typeof value === "boolean";
    out[keyword ? "x-plain-text" : key] = asExtension(value);
  }
  return out;
}

export async function addOpenApi(app: FastifyInstance): Promise<void> {
  await app.register(fastifySwagger, {
    openapi: {
      openapi: "3.0.3",
      info: {
        title: "TALMIR PRO service",
        version: "1",
        description:
          "The HTTP service behind the TALMIR PRO AI twin market. Bodies are JSON objects both ways; a reply carries `ok`, and a failure `error` and, where the client reads them, `fields`.",
      },
      tags: TAGS.filter(([, , d]) => d).map(([, name, description]) => ({ name, description })),
    },
    transform: ({ schema, url }) => {
      const tag = TAGS.find(([prefix]) => url.startsWith(prefix))?.[1] ?? "sites";
      const own = asExtension(schema ?? {}) as Record<string, unknown>;
      // A wildcard is one named path parameter in OpenAPI: the rest of the address.
      const named = url.replace(/\/\*$/, "/{path}");
      return { schema: { ...own, tags: [tag] } as FastifySchema, url: named };
    },
  });
  app.get(OPENAPI_PATH, async () => app.swagger());
}
