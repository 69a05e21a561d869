// Reading the service's consultation replies: the status line for a failure, the
// messages a reply carries, the token header, and the quiet end of a start reply
// that came after the visitor had moved on.
import { api } from "../lib/api";
import { setting } from "../lib/settings";
import { type ConsultState, type Line, str } from "./state";

interface Reply {
  status: number;
  ok: boolean;
  body: Record<string, unknown>;
}

function signInHost(): string {
  return setting("TALMIR_ACCOUNT_HOST")
    .replace(/^https?:\/\//, "")
    .replace(/\/+$/, "");
}

/** The status line for a failed reply, in the order the cases are told apart. */
export function errLine(res: Reply, member = false): Line {
  if (res.status === 404) return { key: "이 전문가 카드는 지금 마켓에 없습니다. 새로고침해 주세요." };
  if (res.status === 401)
    return {
      key: "로그인이 필요합니다. 통합 로그인({page}) 후 다시 시도해 주세요.",
      vars: { page: `${signInHost()}/account/` },
    };
  if (res.status === 429) return { key: "잠시 요청이 많습니다. 1분 뒤 다시 시도해 주세요." };
  const error = str(res.body.error);
  // A member's consultation has its own cap; ending it is settled, unlike a trial's.
  if (error === "message_limit_reached" && member)
    return {
      key: "이 상담의 메시지 한도에 닿았습니다. 상담을 종료하면 지금까지의 경과 시간으로 정산 기록이 만들어지고, 새 상담을 시작할 수 있습니다.",
    };
  if (error === "message_limit_reached")
    return { key: "체험 상담 메시지 한도에 닿았습니다. 상담을 종료하고 새로 시작해 주세요." };
  return { key: "요청을 처리하지 못했습니다. ({code})", vars: { code: error || String(res.status) } };
}

export function tokenHeaders(s: ConsultState): Record<string, string> {
  return s.token ? { "X-Consult-Token": s.token } : {};
}

export function entries(value: unknown): { role: string; content: string }[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter((m): m is Record<string, unknown> => !!m && typeof m === "object")
    .map((m) => ({
      role: str(m.role),
      content: typeof m.content === "string" ? m.content : String(m.content ?? ""),
    }));
}

/**
 * Ends, without a word to the visitor, a consultation whose sheet has moved on;
 * marked abandoned, so the service records no charge for it.
 */
export function endOrphan(res: Reply): void {
  const c = res.body.consultation as Record<string, unknown> | undefined;
  const id = c && (typeof c.id === "string" || typeof c.id === "number") ? String(c.id) : "";
  if (res.status !== 201 || res.body.ok !== true || !id) return;
  const token = str(res.body.token);
  void api({
    path: ["v1", "pro", "consultations", id, "complete"],
    cookies: true,
    headers: token ? { "X-Consult-Token": token } : {},
    body: { abandoned: true },
  });
}
