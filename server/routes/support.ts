// The support site's part: the widget script, the chat panel it loads when the
// chat is first wanted, and the fallback support page.
import { html, keepLang, page, pageLang, scriptValue } from "../lib/page";
import { pageLimit, type RoutePlugin } from "../lib/settings";
import { widgetRoute } from "../lib/widgets";

/**
 * One entry per language that `pageLang` can return; the handler reads `PAGE[lang]` without a
 * fallback.
 */
const PAGE = {
  ko: {
    title: "TALMIR 고객 지원",
    lead: "요금·크레딧·키브 연결·입점에 대해 오른쪽 아래 AI 상담원에게 물어보세요.",
    back: "사이트로 돌아가기",
  },
  en: {
    title: "TALMIR support",
    lead: "Ask the AI agent at the bottom right about fees, credits, the KIVO link or listing.",
    back: "Back to the site",
  },
  ja: {
    title: "TALMIRサポート",
    lead: "料金・クレジット・KIVO連携・掲載について、右下のAI相談員にお尋ねください。",
    back: "サイトに戻る",
  },
  vi: {
    title: "Hỗ trợ TALMIR",
    lead: "Hãy hỏi tư vấn viên AI ở góc dưới bên phải về phí, tín dụng, liên kết KIVO hoặc cách lên sàn.",
    back: "Quay lại trang",
  },
  zh: {
    title: "TALMIR客户支持",
    lead: "关于费用、积分、KIVO连接或入驻，请询问右下角的AI客服。",
    back: "返回网站",
  },
};

/** Registered under `/support`. */
export const supportRoutes: RoutePlugin = async (app, { ctx }) => {
  await widgetRoute(app, "support", ctx);
  await widgetRoute(app, "support-panel", ctx, "/panel.js");
  // The page loads `widget.js` by a relative address, which resolves under `/support/` only when
  // the page's own address ends in a slash.
  app.get("", { config: pageLimit(ctx) }, async (req, reply) => {
    // Keeps the query through the redirect: `/support?lang=en` becomes `/support/?lang=en`, so the
    // chosen language is not lost.
    const q = req.url.includes("?") ? req.url.slice(req.url.indexOf("?")) : "";
    return reply.redirect(`/support/${q}`);
  });
  const query = {
    type: "object",
    properties: { lang: { type: "string" }, site: { type: "string" } },
  } as const;
  // "slash" keeps this route off `/support`, which the redirect owns; claiming it twice would stop
  // registration.
  const options = {
    config: pageLimit(ctx),
    schema: { querystring: query },
    prefixTrailingSlash: "slash",
  } as const;
  app.get("/", options, async (req, reply) => {
    const lang = pageLang(req);
    const t = PAGE[lang];
    // Cut to 20 characters because the value is echoed in the page's kicker.
    const site = typeof req.query.site === "string" ? req.query.site.slice(0, 20) : "";
    const body = html`<p class="kicker">TALMIR${site ? ` · ${site.toUpperCase()}` : ""}</p>
      <h1>${t.title}</h1><p class="muted">${t.lead}</p>
      <div class="row"><a class="btn btn-ghost" href="${keepLang(`${ctx.siteOrigin}/`, lang)}">${t.back}</a></div>`;
    // `scriptValue` turns the language into a script literal, so it can stand inside the inline
    // code.
    const script = `window.TALMIR_LANG=function(){return ${scriptValue(lang)}};`;
    // Deferred scripts run before the window's `load` event, so the widget has had its chance to
    // define `TALMIRCS` by then. The `&&` guard keeps the page working when the widget did not
    // load.
    return reply.type("text/html; charset=utf-8").send(
      page({
        title: t.title,
        lang,
        body,
        script: `${script}addEventListener("load",function(){window.TALMIRCS&&window.TALMIRCS.open();});`,
        head: html`<script src="widget.js" defer></script>`,
      }),
    );
  });
};
