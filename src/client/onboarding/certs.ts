// Credential attachments: up to three documents kept in memory as data URLs,
// photos shrunk to JPEG, listed with thumbnails and offered to the application
// through TALMIR_TWIN_CERT.
import { byId } from "../lib/dom";
import { html, setHtml } from "../lib/html";
import { onLang, t, t2 } from "../lib/i18n";
import { CERT_BYTES, CERT_MAX, sizeText } from "./certRules";
import { say } from "./line";
import { type Attachment, type Prepared, prepareFile } from "./prepare";

interface Els {
  input: HTMLInputElement;
  pick: HTMLElement | null;
  list: HTMLElement;
  count: HTMLElement | null;
}

/**
 * preparing counts places reserved by add() for files not yet in items. els stays null until
 * start() finds the elements, and render() does nothing before then.
 */
const S: { items: Attachment[]; preparing: number; els: Els | null } = { items: [], preparing: 0, els: null };

function render(): void {
  const els = S.els;
  if (!els) return;
  const rows = S.items.map((item, i) => {
    const thumb =
      item.type === "application/pdf"
        ? html`<span class="cert-thumb is-pdf" aria-hidden="true">PDF</span>`
        : html`<span class="cert-thumb" aria-hidden="true"><img src="${item.dataUrl}" alt="" decoding="async"></span>`;
    const meta = item.reduced ? `${sizeText(item.size)} · ${t("자동 축소")}` : sizeText(item.size);
    return html`<li class="cert-item">${thumb}<span class="cert-info"><span class="cert-name">${item.name}</span><span class="cert-meta">${meta}</span></span><button type="button" class="cert-del" data-cert-del="${i}" aria-label="${`${t("이 서류 빼기")} ${item.name}`}">×</button></li>`;
  });
  setHtml(els.list, html`${rows}`);
  els.list.hidden = S.items.length === 0;
  if (els.count) {
    els.count.textContent = S.items.length
      ? t2("{n}/{max}장 첨부", { n: S.items.length, max: CERT_MAX })
      : "";
    els.count.hidden = S.items.length === 0;
    els.count.classList.toggle("is-warn", S.items.length >= CERT_MAX);
  }
}

/** Puts back documents kept for the tab (after signing in), as many as there is room for. */
export function restore(items: Attachment[]): void {
  S.items = [...S.items, ...items].slice(0, CERT_MAX);
  render();
}

export function clear(): void {
  S.items = [];
  render();
}

/**
 * Returns a copy of the array, so a list taken for sending keeps its entries when clear() or
 * remove() runs later. The attachment objects themselves are shared.
 */
export function files(): Attachment[] {
  return S.items.slice();
}

/** Files of earlier choices still being prepared. */
export function preparing(): number {
  return S.preparing;
}

type Refused = Extract<Prepared, { ok: false }>;

/**
 * What the choices made while earlier ones were still being prepared came to,
 * reported together once the last is done, so a quick second choice never
 * hides the first one's refusals or left-out files.
 */
const round: { refused: Refused[]; leftOut: number; kept: number } = { refused: [], leftOut: 0, kept: 0 };

function report(): void {
  const { refused, leftOut, kept } = round;
  const leftText = () => t2("{n}장은 최대 장수를 넘어 제외했습니다.", { n: leftOut });
  if (refused.length) {
    const list = refused.slice();
    say(() => {
      const parts = list.map((r) => `${r.name} — ${t(r.reason)}`);
      if (leftOut) parts.push(leftText());
      return parts.join(" / ");
    }, "err");
  } else if (leftOut) {
    say(leftText, "err");
  } else {
    say(() => t2("증명서류 {n}장을 첨부했습니다. 신청할 때 함께 전송됩니다.", { n: kept }), "ok");
  }
}

/** Adds chosen files; the room counts files still being prepared, so the list never passes three. */
async function add(chosen: ArrayLike<File> | null | undefined): Promise<void> {
  const all = Array.from(chosen ?? []);
  if (!all.length) return;
  if (S.preparing === 0) Object.assign(round, { refused: [], leftOut: 0, kept: 0 });
  const room = CERT_MAX - S.items.length - S.preparing;
  if (room <= 0) {
    if (S.preparing > 0) {
      // Full only with files still on their way: told with them when they land.
      round.leftOut += all.length;
      return;
    }
    say(
      () => t2("증명서류는 최대 {n}장까지 올릴 수 있습니다. 빼고 다시 올려 주세요.", { n: CERT_MAX }),
      "err",
    );
    return;
  }
  const kept = all.slice(0, room);
  round.leftOut += all.length - kept.length;
  round.kept += kept.length;
  S.preparing += kept.length;
  say(() => t("서류를 준비하는 중…"));
  let results: Prepared[];
  try {
    results = await Promise.all(
      kept.map((file) =>
        prepareFile(file).catch(
          (): Prepared => ({ ok: false, name: file.name || "document", reason: "파일을 읽지 못했습니다" }),
        ),
      ),
    );
  } finally {
    S.preparing -= kept.length;
  }
  for (const r of results) {
    if (r.ok && S.items.length < CERT_MAX) S.items.push(r.item);
    else if (!r.ok) round.refused.push(r);
  }
  render();
  if (S.preparing === 0) report();
}

function remove(raw: string | undefined): void {
  const i = Number(raw);
  // The empty string needs its own test because Number("") is 0, which would remove the first
  // document.
  if (raw === undefined || raw === "" || !Number.isInteger(i) || i < 0 || i >= S.items.length) return;
  const [gone] = S.items.splice(i, 1);
  render();
  say(() => t2("{name} 을(를) 뺐습니다.", { name: gone.name }));
}

export function start(): void {
  const input = byId<HTMLInputElement>("twinCertFile");
  const list = byId("twinCertList");
  if (!input || !list) return;
  S.els = { input, list, pick: byId("twinCertPick"), count: byId("twinCertCount") };
  input.addEventListener("change", () => {
    // Copied to an array before the input is cleared, since clearing its value empties the
    // selection.
    const chosen = input.files ? Array.from(input.files) : [];
    // Cleared at once, so the same file can be chosen again.
    input.value = "";
    void add(chosen);
  });
  // The button stands in for the hidden input, by pointer and keyboard alike.
  S.els.pick?.addEventListener("click", () => input.click());
  // One listener on the list serves all delete buttons, because render() replaces the rows and
  // listeners on them would be lost.
  list.addEventListener("click", (event) => {
    const btn = (event.target as Element | null)?.closest<HTMLElement>("[data-cert-del]");
    if (btn) remove(btn.dataset.certDel);
  });
  window.TALMIR_TWIN_CERT = {
    max: CERT_MAX,
    bytes: CERT_BYTES,
    files,
    count: () => S.items.length,
    clear,
    add,
    render,
  };
  // Rows and the count are drawn as translated text, so a language change needs a full redraw.
  onLang(render);
  render();
}
