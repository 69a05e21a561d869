// The demonstration expert Tavi: listed from the start, linked to its payee
// member so that billable consultations are really recorded.
export const TAVI_PAYEE = {
  id: "m-tavi",
  email: "tavi@talmir.example",
  name: "타비",
  nickname: "Tavi",
};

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
  knowhow: [
    "AX 경영진단은 고객, 사람, 자원, 비용 네 축을 차례로 보고 지금 가장 막힌 병목 하나를 고릅니다.",
    "$149 리포트는 4쪽 분량이며 설문 후 24시간 안에 메일로 보내 드리고, 납품 전에는 전액 환불됩니다.",
    "처음에는 반복되는 업무 하나를 골라 누가, 얼마나 자주, 몇 분씩 쓰는지 적어 보시면 자동화 후보가 보입니다.",
    "AI에게 맡길 일과 사람이 승인할 일의 경계를 먼저 정하면 도입이 빨라집니다.",
    "심화 진단은 40만 원 서면 리포트, 80만 원 런치 패키지(90분 워크숍), 150만 원 경영진 특강이 있습니다.",
    "세금이나 법률 판단이 필요한 부분은 해당 전문가 확인을 권해 드립니다.",
  ].join("\n"),
  knowhowEn: [
    "An AX management diagnosis looks at customers, people, resources and costs in turn and picks the one bottleneck that blocks you most right now.",
    "The $149 report runs to four pages, is mailed within 24 hours of the survey, and is fully refunded before delivery.",
    "To begin, pick one recurring task and note who does it, how often and for how many minutes; the automation candidates then show themselves.",
    "Deciding first where AI works and where a person approves makes adoption faster.",
    "The in-depth options are a 400,000-won written report, an 800,000-won launch package with a 90-minute workshop, and a 1,500,000-won executive lecture.",
    "Where a tax or legal judgement is needed, I recommend checking with an expert in that field.",
  ].join("\n"),
};
