// The demonstration expert Tavi: listed from the start, linked to its payee
// member so that billable consultations are really recorded. Its know-how is
// kept in every language, keyed by the Korean line it translates.
import type { Lang } from "../lib/util";

/**
 * Korean is left out because it serves as the key of each pair. A language added to `Lang` makes
 * the entries below fail to compile until each has its translation. The labels in the pairs are
 * checked by the compiler, but the agreement of their facts is not: a price or a time limit
 * changed in one language has to be changed in the other four by hand.
 */
type Others = Record<Exclude<Lang, "ko">, string>;
/** Tavi's know-how lines in the four other languages (the glossary's terms). */
const TAVI_LINES: [string, Others][] = [
  [
    "AX 경영진단은 고객, 사람, 자원, 비용 네 축을 차례로 보고 지금 가장 막힌 병목 하나를 고릅니다.",
    {
      en: "An AX management diagnosis looks at customers, people, resources and costs in turn and picks the one bottleneck that blocks you most right now.",
      ja: "AX経営診断では、顧客・人・資源・コストの4つの軸を順に見て、いま最も詰まっているボトルネックを1つ選びます。",
      vi: "Chẩn đoán quản trị AX xem lần lượt bốn trục khách hàng, con người, nguồn lực và chi phí, rồi chọn ra một điểm nghẽn đang cản trở nhiều nhất lúc này.",
      zh: "AX经营诊断依次查看客户、人员、资源、成本四个维度，找出当前最卡住的一个瓶颈。",
    },
  ],
  [
    "$149 리포트는 4쪽 분량이며 설문 후 24시간 안에 메일로 보내 드리고, 납품 전에는 전액 환불됩니다.",
    {
      en: "The $149 report runs to four pages, is mailed within 24 hours of the survey, and is fully refunded before delivery.",
      ja: "$149のレポートは4ページで、アンケート後24時間以内にメールでお送りします。お届け前なら全額返金されます。",
      vi: "Báo cáo $149 dài 4\u00a0trang, gửi qua email trong vòng 24\u00a0giờ sau khảo sát; bạn được hoàn tiền toàn bộ nếu chưa nhận báo cáo.",
      zh: "$149报告共4页，问卷后24小时内通过邮件发送，交付前可全额退款。",
    },
  ],
  [
    "처음에는 반복되는 업무 하나를 골라 누가, 얼마나 자주, 몇 분씩 쓰는지 적어 보시면 자동화 후보가 보입니다.",
    {
      en: "To begin, pick one recurring task and note who does it, how often and for how many minutes; the automation candidates then show themselves.",
      ja: "まずは繰り返しの業務を1つ選び、誰が・どのくらいの頻度で・何分ずつ使っているかを書き出すと、自動化の候補が見えてきます。",
      vi: "Trước hết, hãy chọn một công việc lặp lại và ghi lại ai làm, bao lâu một lần và mỗi lần mất bao nhiêu phút; khi đó các việc nên tự động hóa sẽ hiện ra.",
      zh: "先挑一项重复性的工作，写下由谁来做、多久做一次、每次花几分钟，就能看出可以自动化的候选。",
    },
  ],
  [
    "AI에게 맡길 일과 사람이 승인할 일의 경계를 먼저 정하면 도입이 빨라집니다.",
    {
      en: "Deciding first where AI works and where a person approves makes adoption faster.",
      ja: "AIに任せる仕事と人が承認する仕事の境目を先に決めておくと、導入が早まります。",
      vi: "Xác định trước ranh giới giữa việc giao cho AI và việc do con người phê duyệt sẽ giúp triển khai nhanh hơn.",
      zh: "先划清交给AI的工作和由人审批的工作之间的界线，导入就会更快。",
    },
  ],
  [
    "심화 진단은 40만 원 서면 리포트, 80만 원 런치 패키지(90분 워크숍), 150만 원 경영진 특강이 있습니다.",
    {
      en: "The in-depth options are a ₩400,000 written report, an ₩800,000 launch package with a 90-minute workshop, and a ₩1,500,000 lecture for executives.",
      ja: "詳しい診断には、40万ウォンの書面レポート、80万ウォンのローンチパッケージ（90分のワークショップ）、150万ウォンの経営陣向け特別講義があります。",
      vi: "Các gói chẩn đoán chuyên sâu gồm báo cáo bằng văn bản 400.000\u00a0won, gói khởi động 800.000\u00a0won (hội thảo 90\u00a0phút) và bài giảng trực tiếp cho ban lãnh đạo 1.500.000\u00a0won.",
      zh: "深入诊断有40万韩元的书面报告、80万韩元的启动套餐（90分钟工作坊）和150万韩元的管理层专题讲座。",
    },
  ],
  [
    "세금이나 법률 판단이 필요한 부분은 해당 전문가 확인을 권해 드립니다.",
    {
      en: "Where a tax or legal judgement is needed, I recommend checking with an expert in that field.",
      ja: "税金や法律の判断が必要な部分は、その分野の専門家に確認されることをおすすめします。",
      vi: "Với những phần cần đánh giá về thuế hoặc pháp lý, tôi khuyên bạn nên hỏi chuyên gia của lĩnh vực đó.",
      zh: "需要税务或法律判断的部分，建议向相应领域的专家确认。",
    },
  ],
];

/**
 * The `id` ties two rows together: `seed` writes it as the member's primary id and again as the
 * expert's `payee_member_id`. Changing it affects new databases only in the intended way; in an
 * existing one the expert row keeps the old id, because seeding does not overwrite rows. The
 * nickname is the Latin form of the name, while `name` holds the Korean one.
 */
export const TAVI_PAYEE = {
  id: "m-tavi",
  email: "tavi@talmir.example",
  name: "타비",
  nickname: "Tavi",
};

/**
 * `knowhow` joins the Korean lines with line breaks, and `KNOWHOW_TEXTS` is keyed by those same
 * lines, so a translation is found only for a line split off unchanged; trimming or rewording it
 * breaks the lookup. No line may contain a line break itself. `knowhowEn` comes from the same
 * array, so its lines run in the same order. The price stands in several places: `rateAmount`,
 * `rateText` and the second know-how line must change together.
 */
export const TAVI = {
  slug: "tavi",
  displayName: "타비",
  roleTitle: "AX 경영진단 · TALMIR 대표 분신",
  category: "ax",
  categoryLabel: "AX 경영진단",
  bio: "고객·사람·자원·비용 네 축으로 회사의 병목 하나를 찾아 글로 정리해 드립니다. 세무·법률 판단은 하지 않습니다.",
  verifyLabel: "운영사 검증 완료",
  rateMode: "case",
  rateAmount: 149,
  currency: "USD",
  rateText: "건당 $149",
  knowhow: TAVI_LINES.map(([ko]) => ko).join("\n"),
  knowhowEn: TAVI_LINES.map(([, other]) => other.en).join("\n"),
};

/** Know-how lines of the seeded experts in the other languages, by their Korean text. */
export const KNOWHOW_TEXTS: ReadonlyMap<string, Others> = new Map(TAVI_LINES);

/** Seeded display names in the other languages (a product name stays as it is). */
export const NAME_TEXTS: ReadonlyMap<string, Others> = new Map([
  [TAVI.displayName, { en: "Tavi", ja: "Tavi", vi: "Tavi", zh: "Tavi" }],
]);
