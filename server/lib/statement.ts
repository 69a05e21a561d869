// The account page's tabs for a signed-in member: earnings (settlements as payee),
// wallet (what the member's consultations recorded) and requests (package requests
// and listing applications). Everything comes from the database; every value is escaped.
import { html, type SafeHtml } from "./page";
import { type DB, typed } from "./sql";
import type { Lang } from "./util";

/**
 * The array order is the order of the links in the tab row. `Tab` is derived from it, so a new
 * name here won't compile until `TEXT` has a label and a lead for it in every language.
 */
const TABS = ["payouts", "wallet", "inquiries"] as const;
export type Tab = (typeof TABS)[number];

/**
 * Matching is exact: "wallet" passes, while "Wallet", an empty string or a missing value gives
 * null, which `statementHtml` renders as the tab row alone.
 */
export function pickTab(value: unknown): Tab | null {
  return (TABS as readonly string[]).includes(String(value)) ? (value as Tab) : null;
}

const TEXT: Record<
  Lang,
  {
    tabs: Record<Tab, string>;
    lead: Record<Tab, string>;
    empty: string;
    fee: string;
    net: string;
    /**
     * Keyed by the ledger's `billing_status`. The key type is open, so the compiler doesn't notice
     * a missing status; `ledgerItems` then prints the stored code itself.
     */
    status: Record<string, string>;
    apps: string;
    requests: string;
    /**
     * Keyed by the status of the expert row, not of the application; an unknown one is printed as
     * stored.
     */
    appStatus: Record<string, string>;
  }
> = {
  ko: {
    tabs: { payouts: "정산 내역", wallet: "내 지갑", inquiries: "문의·신청 내역" },
    lead: {
      payouts: "내 분신과의 상담이 끝날 때 기록된 정산입니다. 수수료를 뺀 금액이 내 몫입니다.",
      wallet:
        "내가 로그인해 나눈 상담에 기록된 금액입니다. 이 로컬 환경에서는 실제 결제가 일어나지 않습니다.",
      inquiries: "로그인한 채 보낸 패키지 신청과 입점 신청입니다.",
    },
    empty: "아직 기록이 없습니다.",
    fee: "수수료",
    net: "내 몫",
    status: { recorded: "정산 기록됨", skipped: "정산 기록 없음", failed: "정산 기록 실패" },
    apps: "입점 신청",
    requests: "패키지 신청",
    appStatus: { pending: "심사 중", approved: "마켓 게시", rejected: "반려" },
  },
  en: {
    tabs: { payouts: "Earnings", wallet: "My wallet", inquiries: "Requests" },
    lead: {
      payouts:
        "Settlements recorded when a consultation with your twin ended. Your share is the amount after the fee.",
      wallet:
        "Amounts recorded for the consultations you held while signed in. No real payment happens in this local setup.",
      inquiries: "Package requests and listing applications you sent while signed in.",
    },
    empty: "Nothing recorded yet.",
    fee: "fee",
    net: "your share",
    status: { recorded: "settlement recorded", skipped: "no settlement record", failed: "settlement failed" },
    apps: "Listing applications",
    requests: "Package requests",
    appStatus: { pending: "under review", approved: "listed", rejected: "declined" },
  },
  ja: {
    tabs: { payouts: "精算履歴", wallet: "マイウォレット", inquiries: "お問い合わせ・申請" },
    lead: {
      payouts:
        "あなたの分身との相談が終わったときに記録された精算です。手数料を除いた額があなたの取り分です。",
      wallet: "ログインして行った相談に記録された金額です。このローカル環境では実際の決済は行われません。",
      inquiries: "ログインした状態で送ったパッケージ申込みと掲載申請です。",
    },
    empty: "まだ記録がありません。",
    fee: "手数料",
    net: "取り分",
    status: { recorded: "精算記録済み", skipped: "精算記録なし", failed: "精算記録失敗" },
    apps: "掲載申請",
    requests: "パッケージ申込み",
    appStatus: { pending: "審査中", approved: "掲載中", rejected: "却下" },
  },
  vi: {
    tabs: { payouts: "Quyết toán", wallet: "Ví của tôi", inquiries: "Yêu cầu" },
    lead: {
      payouts:
        "Các khoản quyết toán được ghi khi một buổi tư vấn với bản sao của bạn kết thúc. Phần của bạn là số tiền sau phí.",
      wallet:
        "Số tiền được ghi cho các buổi tư vấn bạn đã dùng khi đăng nhập. Bản chạy cục bộ này không thực hiện thanh toán thật.",
      inquiries: "Các yêu cầu gói dịch vụ và đơn lên sàn bạn gửi khi đã đăng nhập.",
    },
    empty: "Chưa có mục nào.",
    fee: "phí",
    net: "phần của bạn",
    status: {
      recorded: "đã ghi quyết toán",
      skipped: "không ghi quyết toán",
      failed: "ghi quyết toán thất bại",
    },
    apps: "Đơn lên sàn",
    requests: "Yêu cầu gói dịch vụ",
    appStatus: { pending: "đang xét duyệt", approved: "đã lên sàn", rejected: "bị từ chối" },
  },
  zh: {
    tabs: { payouts: "结算记录", wallet: "你的钱包", inquiries: "留言和申请" },
    lead: {
      payouts: "与你的分身的咨询结束时记录的结算。扣除手续费后的金额归你所有。",
      wallet: "你登录后进行的咨询所记录的金额。本地环境中不会发生真实支付。",
      inquiries: "你登录后发送的套餐申请和入驻申请。",
    },
    empty: "暂无记录。",
    fee: "手续费",
    net: "你的所得",
    status: { recorded: "已记录结算", skipped: "无结算记录", failed: "结算记录失败" },
    apps: "入驻申请",
    requests: "套餐申请",
    appStatus: { pending: "审核中", approved: "已上架", rejected: "已驳回" },
  },
};

/** Whole units: "₩1,800" for KRW, "149 USD" otherwise. */
export function moneyText(amount: number, currency: string): string {
  // NaN and null count as 0 and a negative amount is raised to 0. Grouping is fixed to en-US
  // whatever the page language: 1799.6 rounds to 1800 and prints as "1,800".
  const n = Math.max(0, Math.round(Number(amount) || 0)).toLocaleString("en-US");
  // An empty currency counts as KRW, and case is evened out first, so "krw" still gets the won
  // sign.
  const code = (currency || "KRW").toUpperCase();
  return code === "KRW" ? `₩${n}` : `${n} ${code}`;
}

function day(ms: number): string {
  // The day is the UTC one: 08:00 in Seoul on 2 March is 23:00 UTC on 1 March and shows as 1
  // March.
  return new Date(ms).toISOString().slice(0, 10);
}

interface LedgerRow {
  consultation_id: string;
  /**
   * Null when the left join in `ledger` finds no expert for the slug.
   */
  display_name: string | null;
  expert_slug: string;
  billing_status: string;
  gross_amount: number;
  fee_amount: number;
  net_amount: number;
  currency: string;
  created_at: number;
}

/**
 * A column name can't be a bound parameter, so it goes into the SQL text. The two-literal type
 * limits what callers may pass; keep request input out of it. The member id is bound.
 */
function ledger(db: DB, column: "payee_member_id" | "payer_member_id", memberId: string): LedgerRow[] {
  // The left join keeps a settlement listed even without its expert row. `endOpenConsultations`
  // can write several rows with one `created_at`, so the id settles their order. Rows beyond the
  // newest 100 are not shown.
  return typed<LedgerRow>(
    db,
    `SELECT l.*, e.display_name FROM ledger l LEFT JOIN experts e ON e.slug = l.expert_slug
     WHERE l.${column} = ? ORDER BY l.created_at DESC, l.id DESC LIMIT 100`,
  ).all(memberId);
}

function list(items: SafeHtml[], empty: string): SafeHtml {
  return items.length ? html`<ul class="plain">${items}</ul>` : html`<p class="muted">${empty}</p>`;
}

/**
 * Fee and net appear only for the payee and only on a recorded settlement. With gross 12000, fee
 * 1800 and net 10200 in KRW, the payee reads ₩12,000, fee ₩1,800 and share ₩10,200; the payer's
 * line has just ₩12,000 and the status.
 */
function ledgerItems(rows: LedgerRow[], t: (typeof TEXT)[Lang], payee: boolean): SafeHtml[] {
  return rows.map((r) => {
    const parts = [
      day(r.created_at),
      r.display_name || r.expert_slug,
      moneyText(r.gross_amount, r.currency),
      ...(payee && r.billing_status === "recorded"
        ? [
            `${t.fee} ${moneyText(r.fee_amount, r.currency)}`,
            `${t.net} ${moneyText(r.net_amount, r.currency)}`,
          ]
        : []),
      t.status[r.billing_status] ?? r.billing_status,
    ];
    // The parts are joined as plain text and escaped together by the template, so markup in a
    // display name shows as text.
    return html`<li>${parts.join(" · ")}</li>`;
  });
}

function inquiryItems(db: DB, memberId: string, t: (typeof TEXT)[Lang]): SafeHtml {
  const requests = typed<{ id: string; payload_json: string; created_at: number }>(
    db,
    "SELECT id, payload_json, created_at FROM package_requests WHERE member_id = ? ORDER BY created_at DESC LIMIT 100",
  ).all(memberId);
  // The status comes from the joined expert row, so the label follows the expert's current state.
  // Being an inner join, it leaves out an application whose expert row doesn't exist, unlike
  // `ledger`.
  const apps = typed<{ created_at: number; display_name: string; status: string }>(
    db,
    `SELECT a.created_at, e.display_name, e.status FROM applications a JOIN experts e ON e.slug = a.expert_slug
     WHERE a.member_id = ? ORDER BY a.created_at DESC LIMIT 100`,
  ).all(memberId);
  const reqItems = requests.map((r) => {
    let category = "";
    // A payload that doesn't parse, or parses to null, costs only the category: the request is
    // still listed by day and id.
    try {
      category = String(JSON.parse(r.payload_json).category ?? "");
    } catch {
      category = "";
    }
    // The filter drops an empty category, which would otherwise leave a separator at the end of
    // the line.
    return html`<li>${[day(r.created_at), r.id, category].filter(Boolean).join(" · ")}</li>`;
  });
  const appItems = apps.map(
    (a) =>
      html`<li>${[day(a.created_at), a.display_name, t.appStatus[a.status] ?? a.status].join(" · ")}</li>`,
  );
  return html`<h2>${t.requests}</h2>${list(reqItems, t.empty)}<h2>${t.apps}</h2>${list(appItems, t.empty)}`;
}

/** The tab row, and the chosen tab's card when there is one. */
export function statementHtml(
  db: DB,
  memberId: string,
  lang: Lang,
  tab: Tab | null,
  pagePath: string,
): SafeHtml {
  const t = TEXT[lang];
  const nav = TABS.map((name) => {
    const href = `${pagePath}?tab=${name}&lang=${lang}`;
    const on = name === tab;
    return on
      ? html`<a class="btn" href="${href}" aria-current="page">${t.tabs[name]}</a>`
      : html`<a class="btn btn-ghost" href="${href}">${t.tabs[name]}</a>`;
  });
  // Without a chosen tab the function returns here, before any query runs.
  if (!tab) return html`<nav class="row">${nav}</nav>`;
  // Earnings and wallet read the same ledger table. The column and the payee flag must change
  // together: the payer column with the flag set would show payers the fee and the expert's share.
  // The queries filter on `memberId` alone, so the caller must pass the signed-in member's own id.
  const body =
    tab === "inquiries"
      ? inquiryItems(db, memberId, t)
      : list(
          ledgerItems(
            ledger(db, tab === "payouts" ? "payee_member_id" : "payer_member_id", memberId),
            t,
            tab === "payouts",
          ),
          t.empty,
        );
  return html`<nav class="row">${nav}</nav>
    <section class="card" id="awTab" data-tab="${tab}"><h2>${t.tabs[tab]}</h2>
    <p class="muted">${t.lead[tab]}</p>${body}</section>`;
}
