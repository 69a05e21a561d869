// The service's OpenAPI document: every route it serves is in it, nothing else is,
// and it holds together as an OpenAPI 3 document. It is served like any API reply.
import type { OpenAPIV3 } from "openapi-types";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { type Harness, harness } from "./helpers";

let h: Harness;
let doc: OpenAPIV3.Document;
beforeAll(async () => {
  h = await harness();
  const res = await h.app.inject({ url: "/v1/pro/openapi.json" });
  expect(res.statusCode).toBe(200);
  expect(res.headers["content-type"]).toMatch(/^application\/json/);
  doc = res.json();
});
afterAll(() => h.close());

const METHODS = ["get", "put", "post", "delete", "options", "head", "patch", "trace"] as const;

/** Every route as Fastify announces it while the service is built. */
const announced = vi.hoisted(() => [] as { method: string | string[]; url: string }[]);
vi.mock("fastify", async (original) => {
  const real = await original<typeof import("fastify")>();
  const make = ((opts?: object) => {
    const app = real.default(opts);
    app.addHook("onRoute", (route) => {
      announced.push({ method: route.method, url: route.url });
    });
    return app;
  }) as unknown as typeof real.default;
  return { ...real, default: make };
});

/**
 * The routes the service answers. HEAD routes are Fastify's automatic twins of
 * the GET routes, and OPTIONS is the CORS preflight: neither is an operation.
 */
function registeredRoutes(): string[] {
  return [
    ...new Set(
      announced
        .flatMap(({ method, url }) => [method].flat().map((m) => `${m} ${url}`))
        .filter((r) => !/^(HEAD|OPTIONS) /.test(r)),
    ),
  ].sort();
}

/** A Fastify path in OpenAPI's form: `:id` is `{id}`, a wildcard the rest of the address. */
const openApiPath = (path: string) => path.replace(/:(\w+)/g, "{$1}").replace(/\/\*$/, "/{path}");

function documentedRoutes(d: OpenAPIV3.Document): string[] {
  const out: string[] = [];
  for (const [path, item] of Object.entries(d.paths)) {
    for (const method of METHODS) if (item?.[method]) out.push(`${method.toUpperCase()} ${path}`);
  }
  return out.sort();
}

/** The members an OpenAPI 3.0 schema object may have; anything else must be an `x-` extension. */
const SCHEMA_MEMBERS = new Set(
  (
    "title multipleOf maximum exclusiveMaximum minimum exclusiveMinimum maxLength minLength pattern " +
    "maxItems minItems uniqueItems maxProperties minProperties required enum type allOf oneOf anyOf not " +
    "items properties additionalProperties description format default nullable discriminator readOnly " +
    "writeOnly xml externalDocs example deprecated"
  ).split(" "),
);

/** Every problem of a schema object, with where it stands. */
function schemaProblems(schema: unknown, at: string): string[] {
  if (!schema || typeof schema !== "object") return [`${at}: not a schema object`];
  const s = schema as Record<string, unknown>;
  const out = Object.keys(s)
    .filter((k) => !SCHEMA_MEMBERS.has(k) && !k.startsWith("x-"))
    .map((k) => `${at}: "${k}" is no member of a schema object`);
  if (typeof s.type === "string" && !/^(string|number|integer|boolean|array|object)$/.test(s.type))
    out.push(`${at}: type ${s.type}`);
  if (s.type !== undefined && typeof s.type !== "string") out.push(`${at}: type is not one name`);
  for (const [name, sub] of Object.entries((s.properties as Record<string, unknown>) ?? {}))
    out.push(...schemaProblems(sub, `${at}.${name}`));
  if (s.items !== undefined) out.push(...schemaProblems(s.items, `${at}[]`));
  if (s.additionalProperties && typeof s.additionalProperties === "object")
    out.push(...schemaProblems(s.additionalProperties, `${at}{}`));
  return out;
}

/** Every structural problem of the document as OpenAPI 3.0 has it. */
function documentProblems(d: OpenAPIV3.Document): string[] {
  const out: string[] = [];
  if (!/^3\.0\.\d+$/.test(d.openapi)) out.push(`openapi ${d.openapi}`);
  if (typeof d.info?.title !== "string" || !d.info.title) out.push("info.title");
  if (typeof d.info?.version !== "string" || !d.info.version) out.push("info.version");
  const tags = new Set((d.tags ?? []).map((t) => t.name));
  for (const [path, item] of Object.entries(d.paths ?? {})) {
    if (!path.startsWith("/")) out.push(`${path}: a path starts with /`);
    for (const key of Object.keys(item ?? {}))
      if (
        !(METHODS as readonly string[]).includes(key) &&
        !/^(summary|description|parameters|servers)$/.test(key)
      )
        out.push(`${path}: "${key}" is no member of a path item`);
    const templated = [...path.matchAll(/\{([^}]+)\}/g)].map(([, n]) => n as string);
    for (const method of METHODS) {
      const op = item?.[method];
      if (!op) continue;
      const at = `${method.toUpperCase()} ${path}`;
      const responses = Object.entries(op.responses ?? {});
      if (!responses.length) out.push(`${at}: no responses`);
      for (const [code, response] of responses) {
        if (!/^([1-5]\d\d|[1-5]XX|default)$/.test(code)) out.push(`${at}: response ${code}`);
        if (typeof (response as OpenAPIV3.ResponseObject).description !== "string")
          out.push(`${at}: response ${code} has no description`);
      }
      for (const tag of op.tags ?? []) if (!tags.has(tag)) out.push(`${at}: tag ${tag} is not declared`);
      const params = (op.parameters ?? []) as OpenAPIV3.ParameterObject[];
      for (const p of params) {
        if (!/^(query|header|path|cookie)$/.test(p.in)) out.push(`${at}: parameter ${p.name} in ${p.in}`);
        if (p.in === "path" && p.required !== true) out.push(`${at}: path parameter ${p.name} not required`);
        if (p.in === "path" && !templated.includes(p.name)) out.push(`${at}: ${p.name} is not in the path`);
        out.push(...schemaProblems(p.schema, `${at} ${p.name}`));
      }
      for (const name of templated)
        if (!params.some((p) => p.in === "path" && p.name === name)) out.push(`${at}: {${name}} undeclared`);
      const body = op.requestBody as OpenAPIV3.RequestBodyObject | undefined;
      if (body) {
        const types = Object.entries(body.content ?? {});
        if (!types.length) out.push(`${at}: a request body without content`);
        for (const [type, media] of types) out.push(...schemaProblems(media.schema, `${at} body ${type}`));
      }
    }
  }
  return out;
}

describe("the OpenAPI document", () => {
  it("lists every route the service answers, and only those", () => {
    const registered = registeredRoutes();
    // A guard on the reading of the route tree itself: the routes it must find.
    expect(registered).toEqual(
      expect.arrayContaining([
        "GET /v1/pro/openapi.json",
        "POST /v1/pro/consultations/:id/messages",
        "DELETE /v1/pro/me/families/:id",
        "GET /hub/*",
      ]),
    );
    expect(documentedRoutes(doc)).toEqual(
      registered.map((r) => r.replace(/ (.*)$/, (_, p: string) => ` ${openApiPath(p)}`)).sort(),
    );
  });

  it("holds together as an OpenAPI 3 document", () => {
    expect(documentProblems(doc)).toEqual([]);
  });

  it("describes the bodies the routes check, with the service's own checks as extensions", () => {
    const signIn = doc.paths["/account/sign-in"]?.post?.requestBody as OpenAPIV3.RequestBodyObject;
    const schema = signIn.content["application/json"]?.schema as OpenAPIV3.SchemaObject;
    expect(schema.required).toEqual(["name", "email"]);
    expect(schema.additionalProperties).toBe(false);
    expect(schema.properties?.name).toMatchObject({ maxLength: 60, "x-plain-text": true });
    const ask = doc.paths["/v1/pro/consultations/{id}/messages"]?.post;
    expect(ask?.parameters).toEqual([expect.objectContaining({ in: "path", name: "id", required: true })]);
  });

  it("the structural check finds what breaks a document", () => {
    const broken = structuredClone(doc);
    const op = broken.paths["/v1/pro/great/chat"]?.post as OpenAPIV3.OperationObject;
    op.responses = {};
    (op.requestBody as OpenAPIV3.RequestBodyObject).content["application/json"] = {
      schema: { type: "string", plainText: true } as OpenAPIV3.SchemaObject,
    };
    (broken.paths["/kivo/c/{id}"]?.get as OpenAPIV3.OperationObject).parameters = [];
    expect(documentProblems(broken)).toEqual([
      "GET /kivo/c/{id}: {id} undeclared",
      "POST /v1/pro/great/chat: no responses",
      'POST /v1/pro/great/chat body application/json: "plainText" is no member of a schema object',
    ]);
  });
});

describe("the document is served as an API reply", () => {
  it("with nosniff and the referrer policy", async () => {
    const res = await h.app.inject({ url: "/v1/pro/openapi.json" });
    expect(res.headers["x-content-type-options"]).toBe("nosniff");
    expect(res.headers["referrer-policy"]).toBe("strict-origin-when-cross-origin");
  });

  it.each([
    [
      "its own family at 1 refuses the second call",
      { api: 1, account: 1000, pages: 1000, scripts: 1000 },
      429,
    ],
    ["the other families at 1 do not", { api: 1000, account: 1, pages: 1, scripts: 1 }, 200],
  ])("counts on the API's family: %s", async (_name, rateLimit, second) => {
    const limited = await harness({ rateLimit });
    try {
      expect((await limited.app.inject({ url: "/v1/pro/openapi.json" })).statusCode).toBe(200);
      expect((await limited.app.inject({ url: "/v1/pro/openapi.json" })).statusCode).toBe(second);
    } finally {
      await limited.close();
    }
  });
});
