// Package requests: checked like the form, stored, confirmed by mail.
import { hasHiddenCharacters } from "../lib/names";
import { sendMail } from "../lib/outbox";
import { memberOf } from "../lib/session";
import { CONFIRM_WINDOW_MS, CONFIRMATIONS_PER_ADDRESS, type RoutePlugin } from "../lib/settings";
import { theRow } from "../lib/sql";
import { fail, pickLang, schemaFields, shortCode } from "../lib/util";

export const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/;

/**
 * One table does three jobs: its keys are the members the schema admits, its numbers cap their raw
 * length, and its keys are the members copied into the stored record. A new form field has to be
 * added here first.
 */
const LIMITS: Record<string, number> = {
  site: 20,
  role: 80,
  company: 200,
  name: 120,
  email: 320,
  category: 200,
  market: 200,
  quantity: 200,
  message: 6000,
  vertical: 80,
  source: 200,
  lang: 16,
  at: 40,
  website: 400,
};

/**
 * The confirmation carries fixed text and the receipt number only: nothing the sender
 * typed reaches the address they named, so the form cannot carry a stranger's message.
 */
const CONFIRM: Record<string, { subject: string; lines: (id: string) => string[] }> = {
  ko: {
    subject: "[TALMIR] 패키지 신청 접수 확인",
    lines: (id) => [
      "패키지 신청을 접수했습니다.",
      "",
      `접수 번호: ${id}`,
      "",
      "AI 타비가 고민 업무를 읽고 범위·일정·세금계산서 정보를 회신합니다.",
      "금액과 일정은 그 회신에서 확정되며, 이 메일로는 결제가 일어나지 않습니다.",
      "직접 신청하지 않으셨다면 이 메일은 무시하셔도 됩니다.",
    ],
  },
  en: {
    subject: "[TALMIR] Your package request was received",
    lines: (id) => [
      "We have received a package request.",
      "",
      `Receipt number: ${id}`,
      "",
      "AI Tavi will read your task and reply with the scope, schedule and tax invoice details.",
      "The amount and schedule are set in that reply; nothing is paid through this mail.",
      "If you did not send this request, you can ignore this mail.",
    ],
  },
  ja: {
    subject: "[TALMIR] パッケージ申込みを受け付けました",
    lines: (id) => [
      "パッケージのお申込みを受け付けました。",
      "",
      `受付番号：${id}`,
      "",
      "AI Taviがお悩みの業務を読み、範囲・日程・税金計算書の情報をご返信します。",
      "金額と日程はその返信で確定し、このメールで決済が行われることはありません。",
      "お心当たりのない場合は、このメールを破棄してください。",
    ],
  },
  vi: {
    subject: "[TALMIR] Đã nhận yêu cầu gói dịch vụ của bạn",
    lines: (id) => [
      "Chúng tôi đã nhận một yêu cầu gói dịch vụ.",
      "",
      `Mã tiếp nhận: ${id}`,
      "",
      "AI Tavi sẽ đọc công việc bạn mô tả và phản hồi phạm vi, lịch trình và thông tin hóa đơn thuế.",
      "Số tiền và lịch trình được chốt trong phản hồi đó; thư này không phát sinh thanh toán nào.",
      "Nếu bạn không gửi yêu cầu này, bạn có thể bỏ qua thư.",
    ],
  },
  zh: {
    subject: "[TALMIR] 已收到你的套餐申请",
    lines: (id) => [
      "我们已收到一份套餐申请。",
      "",
      `受理编号：${id}`,
      "",
      "AI Tavi会阅读你描述的业务，并回复范围、日程和税务发票信息。",
      "金额和日程在该回复中确定，本邮件不涉及任何付款。",
      "如果这不是你本人提交的申请，请忽略本邮件。",
    ],
  },
};

/** Checks a request; an object of rejected members, empty when it passes. */
function checkRequest(body: Record<string, unknown>): Record<string, string> {
  const fields: Record<string, string> = {};
  for (const [key, max] of Object.entries(LIMITS)) {
    const v = body[key];
    if (v !== undefined && typeof v !== "string") fields[key] = "invalid";
    else if (typeof v === "string" && v.length > max) fields[key] = "too_long";
  }
  const s = (k: string) => (typeof body[k] === "string" ? (body[k] as string).trim() : "");
  // Names are stored and mailed as given: nothing in them may hide or turn the text around it.
  for (const key of ["company", "name"])
    if (!fields[key] && hasHiddenCharacters(String(body[key] ?? ""))) fields[key] = "invalid";
  if (!fields.company && !s("company")) fields.company = "required";
  if (!fields.name && !s("name")) fields.name = "required";
  if (!fields.email && !EMAIL_RE.test(s("email"))) fields.email = "invalid";
  if (!fields.category && !s("category")) fields.category = "required";
  const message = s("message");
  if (!fields.message && message.length < 10) fields.message = "required";
  // The form sends phone and task inside the message; hold them to the form's own rules.
  const phone = /^■ 연락처: (.*)$/m.exec(message);
  if (phone && (phone[1].match(/\d/g) ?? []).length < 8) fields.phone = "invalid";
  const task = /■ 고민 업무\n([\s\S]*)$/.exec(message);
  if (task && task[1].trim().length < 10) fields.task = "too_short";
  return fields;
}

/** Registered under `/api/rfq`. */
export const rfqRoutes: RoutePlugin = async (app, { ctx }) => {
  const { db } = ctx;
  // Members are named here and judged by `checkRequest`, whose reply keys `fields` by name.
  const schema = {
    body: {
      type: "object",
      additionalProperties: false,
      properties: Object.fromEntries(Object.keys(LIMITS).map((key) => [key, {}])),
    },
  } as const;
  app.post("", { schema, attachValidation: true }, async (req, reply) => {
    if (req.validationError) {
      const names = schemaFields(req.validationError.validation);
      return fail(reply, 400, "invalid_input", {
        fields: Object.fromEntries(names.map((n) => [n, "unknown"])),
      });
    }
    const body = req.body;
    const fields = checkRequest(body);
    if (Object.keys(fields).length) return fail(reply, 400, "invalid_input", { fields });
    const record: Record<string, string> = {};
    for (const key of Object.keys(LIMITS))
      record[key] = typeof body[key] === "string" ? (body[key] as string).trim() : "";
    const id = `RFQ-${new Date(ctx.now()).toISOString().slice(0, 10).replace(/-/g, "")}-${shortCode()}`;
    const member = memberOf(db, req);
    const spam = record.website !== "";
    const now = ctx.now();
    db.prepare(
      "INSERT INTO package_requests (id, member_id, spam, payload_json, mailed, created_at) VALUES (?, ?, ?, ?, 0, ?)",
    ).run(id, member?.id ?? null, spam ? 1 : 0, JSON.stringify(record), now);
    // A filled trap field is kept for review but never mailed; the sender is told nothing different.
    if (spam) return { ok: true, id, mail: { confirmation: false } };
    const lang = pickLang(record.lang);
    const tpl = CONFIRM[lang] ?? CONFIRM.en;
    // One address gets only a few confirmations a day, however many requests name it.
    const sentToAddress = theRow<{ n: number }>(
      db,
      `SELECT COUNT(*) AS n FROM package_requests
       WHERE mailed = 1 AND created_at > ? AND lower(json_extract(payload_json, '$.email')) = ?`,
      now - CONFIRM_WINDOW_MS,
      record.email.toLowerCase(),
    ).n;
    const confirmation =
      sentToAddress < CONFIRMATIONS_PER_ADDRESS &&
      sendMail(
        ctx.dataDir,
        { from: ctx.contactEmail, to: record.email, subject: tpl.subject, text: tpl.lines(id).join("\n") },
        now,
      );
    sendMail(
      ctx.dataDir,
      {
        from: ctx.contactEmail,
        to: ctx.contactEmail,
        subject: `[TALMIR PRO] ${record.category} · ${record.company}`,
        text: [
          `${id}`,
          `${record.company} / ${record.name} <${record.email}>`,
          `lang ${lang} · ${record.at}`,
          "",
          record.message,
        ].join("\n"),
      },
      now,
    );
    if (confirmation) db.prepare("UPDATE package_requests SET mailed = 1 WHERE id = ?").run(id);
    return { ok: true, id, mail: { confirmation } };
  });
};
