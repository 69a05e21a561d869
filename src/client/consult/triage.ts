// First-consult triage: the free first opinion for each chip, written here so it
// shows even when no consultation could be started.
import { el } from "../lib/dom";
import { t, t2 } from "../lib/i18n";

/**
 * Every field holds Korean text that goes through `t` when the card is built, so the text doubles
 * as its dictionary key. Rewording one here means rewording the key where the dictionaries hold
 * it.
 */
interface Diag {
  h: string;
  b: string;
  c: string;
  q1: string;
  q2: string;
  /**
   * Sample replies in the visitor's voice, `a1` to `q1` and `a2` to `q2`; each becomes a button on
   * the card.
   */
  a1: string;
  a2: string;
  n: string;
}

/**
 * Keyed by chip. The `unknown` entry has to stay, since `diagFor` falls back to it. Prices are
 * written out inside each `n` and again in the report link's label, so a price change touches them
 * all.
 */
const DIAG: Record<string, Diag> = {
  quote: {
    h: "1차 소견 · 견적 작성",
    b: "견적이 늦어지는 건 대개 단가표와 과거 견적이 엑셀·메일·머릿속에 흩어져 있어서입니다. 품목·수량·조건 세 가지만 받으면 초안이 나오도록 단가 기준을 한곳에 모으는 것부터 시작하세요.",
    c: "직원 6명인 인쇄업체는 과거 견적 300건을 표 하나로 정리한 뒤, 견적 회신이 평균 이틀에서 반나절로 줄었습니다.",
    q1: "한 달에 견적을 몇 건쯤 쓰시고, 한 건에 시간이 얼마나 걸리나요?",
    q2: "단가와 과거 견적은 지금 어디에 보관하고 계신가요?",
    a1: "한 달에 40건쯤이고, 한 건에 한 시간 넘게 걸려요.",
    a2: "엑셀 파일 몇 개와 메일함에 흩어져 있어요.",
    n: "$149 리포트는 견적 흐름에서 가장 막히는 한 곳을 짚어 드리고, 40만 원 서면 진단은 단가 기준표와 견적 초안 자동화 순서까지 적어 드립니다.",
  },
  client: {
    h: "1차 소견 · 거래처 관리",
    b: "거래처 관리가 답답한 건 연락 기록과 약속이 담당자 휴대폰과 메모에만 남아서입니다. 거래처마다 마지막 연락, 다음 할 일, 미수금 세 칸만 함께 봐도 놓치는 건이 눈에 띄게 줄어듭니다.",
    c: "한 식자재 유통사는 거래처 120곳을 세 칸짜리 공유 표로 옮긴 뒤, 재주문 누락이 한 달 만에 절반으로 줄었습니다.",
    q1: "관리하는 거래처는 몇 곳이고, 누가 연락을 맡고 있나요?",
    q2: "지난달에 놓치거나 늦어진 거래처 약속이 있었나요?",
    a1: "80곳 정도고, 영업 두 명이 나눠서 맡고 있어요.",
    a2: "재주문 연락을 두세 번 놓쳤어요.",
    n: "$149 리포트는 거래처 정보가 새는 지점을 짚어 드리고, 40만 원 서면 진단은 공유 표의 구성과 담당자별 확인 주기까지 적어 드립니다.",
  },
  delivery: {
    h: "1차 소견 · 납기·생산관리",
    b: "납기가 밀리는 건 보통 생산 여력을 확인하기 전에 날짜부터 약속해서입니다. 주 단위 일정표 하나에 수주와 설비 여력을 함께 올리면, 지킬 수 있는 날짜가 먼저 보입니다.",
    c: "직원 20명인 금속 가공 업체는 주간 일정표를 쓴 뒤 분기마다 납기 지연이 40% 가까이 줄었습니다.",
    q1: "한 달에 납기가 밀리는 주문은 몇 건쯤인가요?",
    q2: "생산 일정은 지금 누가, 무엇으로 관리하나요?",
    a1: "한 달에 대여섯 건은 하루 이틀씩 밀려요.",
    a2: "공장장이 화이트보드와 엑셀로 관리해요.",
    n: "$149 리포트는 납기가 밀리는 첫 원인을 짚어 드리고, 40만 원 서면 진단은 주간 일정표 양식과 수주 확인 절차까지 적어 드립니다.",
  },
  accounting: {
    h: "1차 소견 · 회계·증빙",
    b: "증빙 정리가 월말에 몰리는 건 영수증과 세금계산서가 생긴 그날 한곳에 모이지 않아서입니다. 사진을 올리는 창구를 하나로 정하고 계정 분류를 열 개 안쪽으로 줄이면, 마감이 며칠에서 몇 시간으로 줄어듭니다.",
    c: "한 인테리어 업체는 증빙 창구를 메신저 방 하나로 모은 뒤, 세무사에게 넘기는 월 마감 자료가 사흘 빨라졌습니다.",
    q1: "한 달 증빙은 몇 장쯤이고, 정리는 누가 하나요?",
    q2: "세무사나 회계 프로그램에는 자료를 어떻게 넘기고 있나요?",
    a1: "한 달에 200장쯤이고, 대표인 제가 주말에 정리해요.",
    a2: "월말에 사진과 엑셀을 모아서 메일로 보내요.",
    n: "$149 리포트는 증빙이 쌓이는 지점을 짚어 드리고, 40만 원 서면 진단은 증빙 창구와 계정 분류표까지 적어 드립니다.",
  },
  handover: {
    h: "1차 소견 · 인수인계",
    b: "인수인계가 어려운 건 일하는 방법이 문서가 아니라 사람의 기억에 남아 있어서입니다. 자주 하는 업무 다섯 가지만 골라 순서와 예외를 한 장씩 적어 두면, 사람이 바뀌어도 일이 멈추지 않습니다.",
    c: "한 물류 사무실은 핵심 업무 다섯 가지를 한 장짜리 절차서로 만든 뒤, 신입이 혼자 일하기까지 걸리는 기간이 6주에서 2주로 줄었습니다.",
    q1: "최근에 사람이 바뀌면서 멈춘 업무가 있었나요?",
    q2: "지금 업무 방법은 어디에, 어떤 형태로 남아 있나요?",
    a1: "경리 담당이 그만두고 한 달 동안 정산이 밀렸어요.",
    a2: "따로 문서는 없고 선임이 말로 알려 줘요.",
    n: "$149 리포트는 가장 먼저 문서로 남길 업무를 짚어 드리고, 40만 원 서면 진단은 다섯 가지 절차서의 목차와 작성 순서까지 적어 드립니다.",
  },
  unknown: {
    h: "1차 소견 · 막힌 곳 찾기",
    b: "무엇이 답답한지 딱 짚기 어렵다면, 대개 여러 업무가 같은 곳에서 조금씩 막히고 있다는 뜻입니다. 지난 한 주 동안 같은 일을 두 번 한 순간을 떠올리면, 고칠 곳이 가장 빨리 보입니다.",
    c: "처음에 문제를 고르지 못한 회사도 한 주의 업무를 되짚자 대부분 견적·정산·보고 가운데 한 곳에서 병목이 드러났습니다.",
    q1: "지난주에 같은 자료를 두 번 이상 만들거나 옮겨 적은 일이 있었나요?",
    q2: "회사에서 가장 시간이 많이 드는 하루 일과는 무엇인가요?",
    a1: "주문서를 엑셀과 장부에 두 번 옮겨 적었어요.",
    a2: "아침마다 전날 실적을 모아 보고서를 만드는 일이에요.",
    n: "$149 리포트가 업무 흐름 전체를 훑어 가장 먼저 풀어야 할 병목 한 곳을 짚어 드립니다.",
  },
};

export const PH_DEFAULT = "메시지를 입력하세요";

const NOTE_LIVE = "이 소견은 AI가 쓴 초안입니다. 금액·일정·계약은 대표 승인 뒤에 확정됩니다.";
/**
 * Also what `cardNote` gives for a phase that is neither live nor ended.
 */
export const NOTE_OFFLINE =
  "지금은 상담 서버에 연결하지 못해 1차 소견만 보여 드립니다. 잠시 뒤 상담을 다시 열어 주세요.";
const NOTE_ENDED = "상담이 끝나 1차 소견만 남겨 두었습니다. 이어서 물으시려면 상담을 다시 열어 주세요.";

function diagFor(key: string | null | undefined): Diag {
  // A null, empty or unlisted key gets the `unknown` entry, so a card always has text to show.
  return (key && DIAG[key]) || DIAG.unknown;
}

/** A chip's label without its circled digit. */
export function chipLabel(text: string): string {
  // Strips the whole leading run of spaces and digits ① to ⑥, so "① 견적 작성" gives "견적 작성". A digit
  // further in stays, and a seventh chip's ⑦ would need adding to the set.
  return text.replace(/^[\s①②③④⑤⑥]+/, "").trim();
}

/**
 * Picks the note under the card and whether its answer buttons can be pressed.
 */
export type CardPhase = "live" | "ended" | "offline";

interface CardContext {
  phase: CardPhase;
  company: string;
  reportUrl: string;
}

function cardNote(phase: CardPhase): string {
  return phase === "live" ? NOTE_LIVE : phase === "ended" ? NOTE_ENDED : NOTE_OFFLINE;
}

/** The diagnosis card for `key` in the current language, not yet placed. */
export function renderDiagCard(key: string, ctx: CardContext): HTMLElement {
  const d = diagFor(key);
  const card = el("div", "cc");
  // Keeps the key as it was passed, even when the text came from the `unknown` entry.
  card.dataset.card = key;
  const caseP = el("p", "cc-case");
  caseP.append(el("b", "", t2("{company} 사례", { company: ctx.company })), " ", t(d.c));
  const list = el("ol", "cc-q");
  list.append(el("li", "", t(d.q1)), el("li", "", t(d.q2)));
  const answers = el("div", "cc-ans");
  for (const a of [d.a1, d.a2]) {
    const btn = el("button", "cc-a", t(a));
    btn.type = "button";
    // The label is translated but `data-ans` keeps the Korean source, so its value is the same in
    // every language.
    btn.dataset.ans = a;
    // Outside a live consultation `sendMessage` returns without sending, so the answers are shown
    // but can't be pressed.
    btn.disabled = ctx.phase !== "live";
    answers.append(btn);
  }
  const next = el("div", "cc-next");
  const nextP = el("p", "cc-n");
  nextP.append(el("b", "", t("다음 단계")), " ", t(d.n));
  const btns = el("div", "cc-btns");
  const compare = el("a", "btn btn-outline", t("상품 비교표 보기"));
  compare.href = "#compare";
  compare.dataset.nav = "compare";
  compare.dataset.consultGoto = "1";
  const report = el("a", "btn btn-primary", t("$149 진단서 보기"));
  // With no address the `href` is left off, because an empty one would resolve to the current page
  // and open it again in a new tab.
  if (ctx.reportUrl) report.href = ctx.reportUrl;
  report.target = "_blank";
  report.rel = "noopener noreferrer";
  report.dataset.consultGoto = "1";
  btns.append(compare, report);
  next.append(nextP, btns, el("p", "cc-note", t(cardNote(ctx.phase))));
  const head = el("h4", "cc-h", t(d.h));
  // Screen order comes from these two appends, not from the order the parts were built in.
  card.append(el("p", "cc-k", t("무료 1차 소견")), head, el("p", "cc-b", t(d.b)), caseP);
  card.append(el("p", "cc-qh", t("먼저 두 가지만 알려 주세요")), list, answers, next);
  // The texts are fixed in the language of this call; after a language change the card has to be
  // rendered again.
  return card;
}
