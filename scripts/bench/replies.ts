// The local reply engine in process: one consultation reply from a twin of 200
// know-how passages, against the same questions to Tavi's six as the baseline, and
// the one-time cost of a speaker's first reply (its passages split and indexed).
// Questions rotate through the five languages and change each run, so nothing is
// answered from a cache the visitor would not meet.
import { performance } from "node:perf_hooks";
import type { Lang } from "../../server/lib/util";
import { consultReply, type ExpertForReply } from "../../server/replies/consult";
import { TAVI } from "../../server/seeds/experts";
import type { BenchRow } from "../bench";

const PASSAGES = 200;
const RUNS = 401;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1];
}

const SUBJECTS = [
  "수출 서류",
  "원산지 증명",
  "인보이스",
  "포장명세서",
  "선적 일정",
  "MoCRA 등록",
  "성분표",
  "라벨",
  "통관",
  "FDA 리스팅",
];
const CHECKS = ["양식", "기한", "비용", "담당자", "번역", "서명", "사본", "보관", "수정", "제출처"];

/** A twin of `n` passages, each its own sentence, as a long know-how reads. */
function bigTwin(n: number): ExpertForReply {
  const lines = Array.from(
    { length: n },
    (_, i) =>
      `${SUBJECTS[i % SUBJECTS.length]}는 ${CHECKS[(i * 7) % CHECKS.length]}부터 확인하고 ${i + 1}번째 기준으로 정리합니다.`,
  );
  return {
    displayName: "나래",
    knowhow: lines.join("\n"),
    category: "trade",
    bio: "",
    roleTitle: "수출 서류 점검",
  };
}

const QUESTIONS: [Lang, string][] = [
  ["ko", "원산지 증명 양식은 어떻게 확인하나요?"],
  ["en", "How do I check the invoice deadline?"],
  ["ja", "通関の書類はいつまでに出しますか？"],
  ["vi", "Nhãn sản phẩm cần dịch thuật không?"],
  ["zh", "装箱单需要签名吗？"],
];

function time(expert: ExpertForReply): number {
  const took: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const [lang, q] = QUESTIONS[i % QUESTIONS.length];
    const t0 = performance.now();
    consultReply(expert, `${q} ${i}`, lang, i);
    took.push(performance.now() - t0);
  }
  return median(took);
}

export default async function replies(): Promise<BenchRow[]> {
  // Warm the shared word tables once, as the service's first reply does.
  consultReply(TAVI, "warm", "ko", 0);
  const twin = bigTwin(PASSAGES);
  const t0 = performance.now();
  consultReply(twin, QUESTIONS[0][1], "ko", 0);
  const first = performance.now() - t0;
  const base = time(TAVI);
  const big = time(twin);
  return [
    {
      name: `local reply, ${PASSAGES}-passage twin`,
      medianMs: big,
      baselineMs: base,
      ratio: big / base,
      note: `baseline: Tavi's ${TAVI.knowhow.split("\n").length} passages; ${RUNS} replies over five languages`,
    },
    {
      name: `first reply, ${PASSAGES}-passage twin`,
      medianMs: first,
      note: "once per speaker: passages split and indexed in every language asked",
    },
  ];
}
