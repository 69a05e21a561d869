// Records the unit tests of more than one file start from.
import type { Meter } from "../../src/client/consult/charge";
import type { RequestRecord } from "../../src/client/packages/rules";

/** A package request that passes every check; `over` breaks what a case needs. */
export const packageRecord = (over: Partial<RequestRecord> = {}): RequestRecord => ({
  product: "p80",
  actType: "",
  company: "한빛상사",
  name: "김하늘",
  email: "sky@hanbit.co.kr",
  phone: "010-1234-5678",
  biz: "",
  license: "",
  taxEmail: "",
  task: "견적서를 매번 손으로 다시 씁니다.\n두 시간씩 걸립니다.",
  when: "",
  consent: true,
  honeypot: "",
  at: "2026-12-23 09:05 (UTC+9)",
  ...over,
});

export const T0 = Date.parse("2026-12-01T09:00:00Z");

/** A billable per-second consultation started at `T0`. */
export const meter = (over: Partial<Meter> = {}): Meter => ({
  id: "c1",
  started: T0,
  rateMode: "sec",
  rateAmount: 100,
  currency: "KRW",
  mode: "billable",
  ended: false,
  ...over,
});
