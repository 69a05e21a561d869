// Honest stand-in pages for the operator's other sites, so no link dead-ends:
// the public card site, the hub, payment and the record site.
import type { FastifyReply, FastifyRequest } from "fastify";
import { html, page } from "../lib/page";
import { pageLimit, type RoutePlugin } from "../lib/settings";
import { type CardSeed, findCard } from "../seeds/cards";

/**
 * Shown on each page built by `standIn` or `cardPage`, in Korean and English at once because most
 * of these pages are not translated.
 */
const NOTE =
  "이 주소는 로컬 개발 환경의 대역 페이지입니다. 운영 환경에서는 운영사의 실제 사이트로 연결됩니다. · This is a local stand-in; in production the settings point at the operator's real site.";

/**
 * `siteOrigin` is expected without a trailing slash, as the link adds one. `title` serves both the
 * browser tab and the heading.
 */
function standIn(title: string, lead: string, siteOrigin: string): string {
  return page({
    title: `${title} · TALMIR`,
    body: html`<p class="kicker">TALMIR</p><h1>${title}</h1><p>${lead}</p>
      <div class="card"><p class="muted">${NOTE}</p></div>
      <div class="row"><a class="btn" href="${`${siteOrigin}/`}">TALMIR PRO</a></div>`,
  });
}

/**
 * Does not check whether the card is public; the caller must do that first, as `cardHandler` does.
 */
function cardPage(card: CardSeed, siteOrigin: string): string {
  // Title and organization are joined by a dot, one of them alone stands without it, and the job
  // category steps in when both are blank.
  const line = [card.title, card.organization].filter(Boolean).join(" · ") || card.jobCategory;
  // The region is shown as the last tag; blank entries are dropped so that no empty chip appears.
  const tags = [...card.specialtyTags, card.region].filter(Boolean);
  return page({
    title: `${card.displayName} · KIVO`,
    lang: card.lang,
    body: html`<p class="kicker">KIVO · 공개 명함</p><h1>${card.displayName}</h1>
      <p class="muted">${line}</p>
      <div class="card"><p>${card.bio}</p>
      ${tags.length ? html`<div class="tags">${tags.map((t) => html`<span>${t}</span>`)}</div>` : ""}</div>
      <div class="card"><p class="muted">${NOTE}</p></div>
      <div class="row"><a class="btn" href="${`${siteOrigin}/#amPeople`}">TALMIR PRO</a></div>`,
  });
}

/**
 * Keyed by the path below `/hub/` without trailing slashes; each value is the title and the lead
 * passed to `standIn`.
 */
const HUB: Record<string, [string, string]> = {
  "": ["TALMIR 허브", "운영사의 메인 사이트입니다."],
  "report-149": [
    "$149 AI 경영진단 리포트",
    "4쪽 분량의 진단 리포트 구매 페이지입니다. 설문 뒤 24시간 안에 메일로 받습니다.",
  ],
  "self-diagnosis": ["AX 자가진단", "회사의 병목을 스스로 점검해 보는 페이지입니다."],
  pricing: ["요금표", "운영사의 진단·패키지 요금표입니다."],
  survey: ["$149 진단 설문", "12분 분량의 진단 설문 페이지입니다."],
};

/**
 * The charset is stated because the pages hold Korean text.
 */
function send(reply: FastifyReply, body: string, status = 200) {
  return reply.code(status).type("text/html; charset=utf-8").send(body);
}

/** The card site, registered under `/kivo`. */
export const kivoSiteRoutes: RoutePlugin = async (app, { ctx }) => {
  const config = pageLimit(ctx);
  app.get("", { config }, async (_req, reply) => reply.redirect("/kivo/"));
  // With "slash" this route answers only `/kivo/`. Fastify's default would also claim `/kivo`,
  // which the redirect above already holds, and registration would fail on the duplicate.
  app.get("/", { config, prefixTrailingSlash: "slash" }, async (_req, reply) =>
    send(
      reply,
      standIn("KIVO 명함", "실제 사람의 디지털 명함과 그 명함의 AI를 만드는 사이트입니다.", ctx.siteOrigin),
    ),
  );
  const cardHandler = async (req: FastifyRequest<{ Params: { id: string } }>, reply: FastifyReply) => {
    const { id } = req.params;
    const card = findCard(id);
    if (!card?.public) {
      return send(
        reply,
        standIn("공개되지 않은 명함", "이 명함은 비공개이거나 중지되었습니다.", ctx.siteOrigin),
        404,
      );
    }
    return send(reply, cardPage(card, ctx.siteOrigin));
  };
  // Two addresses for one card, matching the two link forms that `cardRecord` hands out.
  app.get("/c/:id", { config }, cardHandler);
  app.get("/:id", { config }, cardHandler);
};

/** The hub, registered under `/hub`. */
export const hubRoutes: RoutePlugin = async (app, { ctx }) => {
  const config = pageLimit(ctx);
  app.get("", { config }, async (_req, reply) => reply.redirect("/hub/"));
  app.get<{ Params: { "*": string } }>("/*", { config }, async (req, reply) => {
    // Trailing slashes go, so "pricing/" and "pricing" find the same entry.
    const key = (req.params["*"] || "").replace(/\/+$/, "");
    // A path without an entry, such as "news", still gets a general page with status 200, so links
    // from the site do not break.
    const entry = HUB[key] ?? ["TALMIR", "운영사 사이트의 페이지입니다."];
    return send(reply, standIn(entry[0], entry[1], ctx.siteOrigin));
  });
};

/**
 * The keys are route prefixes. They are exported as `SITE_PREFIXES` so that registration and
 * lookup share one list.
 */
const SITES: Record<string, [string, string]> = {
  "/pay": ["TALMIR 결제", "운영사의 결제 사이트입니다. 로컬 환경에서는 아무것도 결제되지 않습니다."],
  "/record": ["비트렐 · 판단 사례 기록", "판단 사례와 KXD를 쌓아 두는 자매 사이트입니다."],
};
export const SITE_PREFIXES = Object.keys(SITES);

/** The payment and record sites: one page each, registered under its own prefix. */
export const siteRoutes: RoutePlugin = async (app, { ctx }) => {
  // The prefix picks the page. Registering this plugin under a prefix missing from `SITES` throws
  // here, at startup, because there is no pair to destructure.
  const [title, lead] = SITES[app.prefix];
  const config = pageLimit(ctx);
  const handler = async (_req: unknown, reply: FastifyReply) =>
    send(reply, standIn(title, lead, ctx.siteOrigin));
  app.get("", { config }, handler);
  // Deeper paths show the same page as the prefix itself.
  app.get("/*", { config }, handler);
};
