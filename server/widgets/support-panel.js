// TALMIR support chat panel (local stand-in), fetched by widget.js the first time
// the chat is wanted. Publishes window.TALMIRCS_PANEL(ctx): given the launcher's
// shadow root, wrapper and button and its language rule, it builds the chat that
// answers the site's usual questions from a table, and returns the calls behind
// TALMIRCS.
window.TALMIRCS_PANEL = (ctx) => {
  // Every language needs the same seven strings here, plus a chip and an answer in each TOPICS
  // entry. The code uses whatever lang() returns directly as a key and has no default, so a code
  // outside these five makes TEXT[l] undefined and paint() throws on its first string.
  const TEXT = {
    ko: {
      title: "TALMIR AI 상담원",
      sub: "요금 · 크레딧 · 키브 연결 · 입점",
      hello: "안녕하세요! TALMIR AI 상담원입니다. 요금, 크레딧, 키브 명함 연결, 입점 신청에 대해 물어보세요.",
      placeholder: "궁금한 점을 적어 주세요",
      send: "보내기",
      close: "닫기",
      fallback:
        "그 질문은 제가 가진 안내표에 없습니다. 요금·크레딧·키브 연결·입점 중에서 골라 물어보시거나, 사이트 아래의 문의 메일로 남겨 주세요.",
    },
    en: {
      title: "TALMIR AI agent",
      sub: "Fees · credits · KIVO link · listing",
      hello:
        "Hello! I'm the TALMIR AI agent. Ask me about fees, credits, the KIVO card link or how to apply for listing.",
      placeholder: "Type your question",
      send: "Send",
      close: "Close",
      fallback:
        "That question is not in my guide. Ask about fees, credits, the KIVO link or listing, or write to the contact address at the bottom of the site.",
    },
    ja: {
      title: "TALMIR AI相談員",
      sub: "料金・クレジット・KIVO連携・掲載",
      hello:
        "こんにちは！TALMIR AI相談員です。料金、クレジット、KIVO名刺の連携、掲載申請についてお尋ねください。",
      placeholder: "質問を入力してください",
      send: "送信",
      close: "閉じる",
      fallback:
        "その質問は案内表にありません。料金・クレジット・KIVO連携・掲載からお選びいただくか、サイト下部の問い合わせメールにお送りください。",
    },
    vi: {
      title: "Tư vấn viên AI TALMIR",
      sub: "Phí · tín dụng · liên kết KIVO · lên sàn",
      hello:
        "Xin chào! Tôi là tư vấn viên AI của TALMIR. Bạn có thể hỏi tôi về phí, tín dụng, liên kết danh thiếp KIVO hoặc cách đưa bản sao lên sàn.",
      placeholder: "Nhập câu hỏi của bạn",
      send: "Gửi",
      close: "Đóng",
      fallback:
        "Câu hỏi này chưa có trong phần hướng dẫn. Bạn có thể hỏi về phí, tín dụng, liên kết KIVO hoặc cách lên sàn, hay gửi email đến địa chỉ liên hệ ở cuối trang.",
    },
    zh: {
      title: "TALMIR AI客服",
      sub: "费用 · 积分 · KIVO连接 · 入驻",
      hello: "你好！我是TALMIR AI客服。可以问我费用、积分、KIVO名片连接或入驻申请。",
      placeholder: "请输入你的问题",
      send: "发送",
      close: "关闭",
      fallback: "这个问题不在我的指南中。请询问费用、积分、KIVO连接或入驻，或发邮件到网站底部的联系地址。",
    },
  };

  // Each topic: keywords in every language, a chip label and an answer per language.
  const TOPICS = [
    {
      keys: [
        "요금",
        "수수료",
        "가격",
        "얼마",
        "fee",
        "price",
        "cost",
        "料金",
        "phí",
        "giá",
        "费用",
        "价格",
        "이용법",
        "usage",
        "使い方",
        "cách dùng",
        "用法",
      ],
      chip: { ko: "요금", en: "Fees", ja: "料金", vi: "Phí", zh: "费用" },
      answer: {
        ko: "AI 분신 상담은 하루 500원(500초, 약 8분)까지 무료이고, 그 뒤에는 1초당 1원입니다. 전문가 카드마다 10초 단위·10분 단위·건당 요금이 있으며, 유료로 넘어가기 전에 상한을 먼저 글로 알려 드립니다. 동의 없이는 과금하지 않고, 정산은 양쪽이 모두 로그인했을 때만 기록됩니다.",
        en: "Chats with an AI twin are free up to ₩500 a day (500 seconds, about 8 minutes), then ₩1 per second. Each expert card is billed per 10 seconds, per 10 minutes or per case, and the cap is shown in writing before anything is charged. Nothing is charged without your consent, and a settlement is recorded only when both sides are signed in.",
        ja: "AI分身との相談は1日500ウォン（500秒、約8分）まで無料で、その後は1秒あたり1ウォンです。専門家カードごとに10秒・10分・1件あたりの料金があり、有料に切り替わる前に上限を文面でお知らせします。同意なしに課金することはなく、精算は双方がログインしているときだけ記録されます。",
        vi: "Trò chuyện với bản sao AI được miễn phí đến 500\u00a0won mỗi ngày (500\u00a0giây, khoảng 8\u00a0phút), sau đó là 1\u00a0won mỗi giây. Mỗi thẻ chuyên gia tính phí mỗi 10\u00a0giây, mỗi 10\u00a0phút hoặc mỗi vụ việc, và mức trần được báo bằng văn bản trước khi bắt đầu tính phí. Không có khoản phí nào khi bạn chưa đồng ý; quyết toán chỉ được ghi nhận khi cả hai bên đều đã đăng nhập.",
        zh: "与AI分身对话每天500韩元（500秒，约8分钟）以内免费，之后每秒1韩元。每张专家卡按每10秒、每10分钟或每件计费，转为付费前会先以书面形式告知上限。未经你同意不会收费，只有双方都已登录时才会记录结算。",
      },
    },
    {
      keys: [
        "크레딧",
        "충전",
        "초대",
        "credit",
        "invite",
        "クレジット",
        "招待",
        "tín dụng",
        "mời",
        "积分",
        "邀请",
      ],
      chip: { ko: "크레딧", en: "Credits", ja: "クレジット", vi: "Tín dụng", zh: "积分" },
      answer: {
        ko: "친구 한 명을 초대할 때마다 TALMIR의 모든 사이트에서 쓰는 통합 크레딧 500원이 더해집니다. 매일 기본 500초가 먼저 쓰이고, 체험 기간에는 과금이 없습니다. 이 사이트에서 카드·계좌 결제가 일어나지는 않습니다.",
        en: "Each friend you invite adds ₩500 of TALMIR credit, usable on every TALMIR site. Your 500 free seconds of the day are used first, and nothing is charged during the trial. No card or bank payment is taken on this site.",
        ja: "友だちを1人招待するごとに、TALMIRのすべてのサイトで使える統合クレジット500ウォンが加わります。毎日の基本500秒が先に使われ、体験期間中は課金されません。このサイトでカードや口座の決済が行われることはありません。",
        vi: "Cứ mời được một người bạn, bạn được cộng thêm 500\u00a0won tín dụng dùng chung cho mọi trang của TALMIR. 500\u00a0giây miễn phí mỗi ngày được dùng trước, và trong thời gian dùng thử không tính phí. Trang này không thu tiền qua thẻ hay chuyển khoản.",
        zh: "每邀请一位朋友，即增加500韩元通用积分，可在TALMIR所有网站使用。每天先使用基本的500秒，体验期间不收费。本网站不会进行银行卡或账户支付。",
      },
    },
    {
      keys: [
        "키브",
        "명함",
        "kivo",
        "card",
        "名刺",
        "danh thiếp",
        "名片",
        "연결",
        "link",
        "連携",
        "liên kết",
        "连接",
      ],
      chip: { ko: "키브 연결", en: "KIVO link", ja: "KIVO連携", vi: "Liên kết KIVO", zh: "KIVO连接" },
      answer: {
        ko: "키브 명함은 실제로 확인된 사람의 디지털 분신입니다. 공개 키브 명함이 있으면 누구나 기본 등급(아마추어)으로 바로 연결되고, 자격이 확인된 전문가는 프로 등급으로 자기 요금을 정해 운영사 확인 뒤 마켓에 게시됩니다. 성인·위인 화면에서 공개 명함을 찾아 대화해 볼 수 있습니다.",
        en: "A KIVO card is the digital self of a real, verified person. Anyone with a public KIVO card connects at once on the basic (amateur) tier; experts with verified credentials set their own price on the pro tier and are listed on the market after the operator's check. You can find public cards and talk with them in the greats view.",
        ja: "KIVO名刺は、実在が確認された人のデジタル分身です。公開KIVO名刺があれば誰でも基本等級（アマチュア）ですぐにつながり、資格が確認された専門家はプロ等級で自分の料金を決め、運営会社の確認後にマーケットに掲載されます。偉人の画面で公開名刺を探して対話できます。",
        vi: "Danh thiếp KIVO là bản sao số của một người thật đã được xác minh. Ai có danh thiếp KIVO công khai đều được kết nối ngay ở hạng cơ bản (nghiệp dư); chuyên gia có chứng chỉ đã xác minh tự đặt giá ở hạng chuyên nghiệp và được đưa lên sàn sau khi nhà vận hành kiểm tra. Bạn có thể tìm danh thiếp công khai và trò chuyện ở màn hình Vĩ nhân · danh thiếp KIVO.",
        zh: "KIVO名片是经过核实的真实人物的数字分身。拥有公开KIVO名片的人都可立即以基础等级（业余）连接；资格经核实的专家在专业等级自定价格，经运营方确认后在市场上架。你可以在“伟人 · KIVO名片”页面查找公开名片并对话。",
      },
    },
    {
      keys: [
        "입점",
        "신청",
        "등록",
        "올리",
        "apply",
        "listing",
        "list",
        "join",
        "掲載",
        "申請",
        "đăng ký",
        "lên sàn",
        "入驻",
        "申请",
      ],
      chip: { ko: "입점 신청", en: "How to apply", ja: "掲載申請", vi: "Cách lên sàn", zh: "入驻申请" },
      answer: {
        ko: "‘내 분신 올리기’에서 카드를 미리 만들어 본 뒤, 로그인하고 ‘이 내용으로 실제 마켓에 등록 신청’을 누르면 접수됩니다. 사업자 전문가는 사업자등록번호나 등록증, 면허·등록 전문가는 면허 번호나 면허증이 필요합니다(이미지·PDF, 장당 1.5MB 이하, 최대 3장). 관리자가 확인하고 승인하면 마켓에 게시됩니다.",
        en: "Build your card preview under “List your twin”, sign in and press “Apply to list this on the market”. Business experts need their business registration number or certificate, licensed experts their licence number or licence (images or PDF, up to 1.5 MB each, at most three). The card goes on the market once an administrator has checked and approved it.",
        ja: "「分身を掲載する」でカードを試作し、ログインして「この内容で実際のマーケットに掲載申請」を押すと受け付けられます。事業者の専門家は事業者登録番号か登録証、免許・登録の専門家は免許番号か免許証が必要です（画像・PDF、1枚1.5MB以下、最大3枚）。管理者が確認・承認するとマーケットに掲載されます。",
        vi: "Tạo thử thẻ ở mục “Đưa bản sao lên sàn”, đăng nhập rồi bấm “Nộp đơn lên sàn với nội dung này”. Chuyên gia có doanh nghiệp cần mã số hoặc giấy đăng ký kinh doanh; chuyên gia có giấy phép cần số giấy phép hoặc bản giấy phép (ảnh hoặc PDF, mỗi tệp tối đa 1,5\u00a0MB, nhiều nhất 3\u00a0tệp). Thẻ được đưa lên sàn sau khi quản trị viên kiểm tra và phê duyệt.",
        zh: "在“上架我的分身”中先制作分身卡片预览，登录后点击“以此内容申请入驻市场”即可受理。企业专家需提供营业执照号码或执照，持证专家需提供执照号码或执照（图片或PDF，每份不超过1.5MB，最多3份）。管理员审核批准后即在市场上架。",
      },
    },
  ];
  // lang is kept as a function and called anew in answerFor(), paint() and ask(), so a change of
  // language takes effect at the next call without rebuilding the panel.
  const { root, wrap, launch, lang, el } = ctx;
  // The whole conversation lives in this object and is lost on reload. msgs holds { me, text }
  // entries in display order, where me marks the visitor's side; text is stored as finished words,
  // so earlier entries keep the language they were written in. els stays null until mount() fills
  // it, and open(), close() and paint() all read it.
  const state = { open: false, msgs: [], els: null };

  // Picks answers by plain substring search, with no word boundaries: "fees" matches the key
  // "fee". Topics are tested in table order and the answers come out in that order, so "kivo fee"
  // gives the fees answer first and the KIVO answer second.
  function answerFor(text) {
    const q = String(text).toLowerCase();
    // A topic counts once however many of its keywords occur. Both sides are lowercased, so "FEE"
    // matches and a key in the table may be written with capitals.
    const hits = TOPICS.filter((t) => t.keys.some((k) => q.includes(k.toLowerCase())));
    const l = lang();
    if (!hits.length) return TEXT[l].fallback;
    // The blank line between two answers is visible because .cs-msg sets white-space: pre-line;
    // with normal white space they would run together.
    return hits.map((t) => t.answer[l]).join("\n\n");
  }

  // The [hidden] rule is needed because display:flex on .cs-win would otherwise override the
  // browser's own display:none for hidden elements, and close() would hide nothing. Height is the
  // smaller of 520px and the viewport less 110px: a 600px tall viewport gives 490px. At 560px wide
  // and below, the left and right offsets set the width instead, so a 375px viewport gives 359px.
  const STYLE = `
    .cs-x:focus-visible, .cs-send:focus-visible { outline:2px solid #38BDF8; outline-offset:2px; }
    .cs-win { position:fixed; right:16px; bottom:76px; width:min(360px, calc(100vw - 32px)); height:min(520px, calc(100vh - 110px));
      display:flex; flex-direction:column; background:#fff; border:1px solid #E2E8F0; border-radius:16px; overflow:hidden;
      box-shadow:0 18px 48px rgba(15,23,42,.22); }
    .cs-win[hidden] { display:none; }
    .cs-head { display:flex; align-items:center; gap:10px; padding:12px 12px 12px 16px; background:#0F172A; color:#fff; }
    .cs-head b { display:block; font-size:15px; } .cs-head span { font-size:12px; opacity:.75; }
    .cs-x { margin-left:auto; width:32px; height:32px; border-radius:8px; border:0; background:rgba(255,255,255,.12); color:#fff; font-size:16px; cursor:pointer; }
    .cs-list { flex:1; overflow-y:auto; padding:14px; display:flex; flex-direction:column; gap:10px; background:#F8FAFC; }
    .cs-msg { max-width:86%; padding:9px 12px; border-radius:14px; white-space:pre-line; word-break:break-word; }
    .cs-msg.is-bot { background:#fff; border:1px solid #E2E8F0; align-self:flex-start; border-top-left-radius:4px; }
    .cs-msg.is-me { background:#0F172A; color:#fff; align-self:flex-end; border-top-right-radius:4px; }
    .cs-chips { display:flex; flex-wrap:wrap; gap:6px; padding:8px 12px 0; background:#fff; }
    .cs-chip { border:1px solid #CBD5E1; background:#fff; color:#0F172A; border-radius:999px; padding:4px 10px; font:inherit; font-size:13px; cursor:pointer; }
    .cs-chip:hover { border-color:#0F172A; }
    .cs-row { display:flex; gap:8px; padding:10px 12px 12px; background:#fff; }
    .cs-in { flex:1; min-width:0; border:1px solid #CBD5E1; border-radius:10px; padding:9px 10px; font:inherit; }
    .cs-in:focus { outline:2px solid #0F172A; outline-offset:0; }
    .cs-send { border:0; border-radius:10px; padding:0 14px; background:#0F172A; color:#fff; font:inherit; font-weight:600; cursor:pointer; }
    @media (max-width: 560px) { .cs-win { right:8px; left:8px; width:auto; bottom:72px; } }
  `;

  // Builds the elements and listeners once and leaves the wording empty apart from the ✕; paint()
  // fills in the rest. It must run before any other function that touches state.els, and a second
  // run would append a second window with the same id.
  function mount() {
    const style = el("style");
    style.textContent = STYLE;
    const win = el("section", "cs-win");
    win.id = "csWin";
    // Hidden before it is attached, so the window matches state.open being false from the start.
    win.hidden = true;
    win.setAttribute("role", "dialog");
    const head = el("div", "cs-head");
    const titles = el("div");
    const title = el("b");
    const sub = el("span");
    titles.append(title, sub);
    const x = el("button", "cs-x", "✕");
    x.type = "button";
    head.append(titles, x);
    const list = el("div", "cs-list");
    // Lets screen readers announce new replies once the visitor pauses, without moving focus away
    // from the input.
    list.setAttribute("aria-live", "polite");
    const chips = el("div", "cs-chips");
    const form = el("form", "cs-row");
    const input = el("input", "cs-in");
    // Limits what can be typed or pasted; text handed straight to ask() does not pass through this
    // field, which is why ask() cuts the stored question to 500 as well.
    input.maxLength = 500;
    input.autocomplete = "off";
    const send = el("button", "cs-send");
    // As the form's submit button it shares one path with the Enter key: both arrive at the submit
    // listener below.
    send.type = "submit";
    form.append(input, send);
    win.append(head, list, chips, form);
    wrap.append(win);
    root.append(style);
    launch.setAttribute("aria-controls", "csWin");
    // Only the elements that are changed or read later are kept; the head, the titles wrapper and
    // the form need no further access.
    state.els = { win, title, sub, x, list, chips, input, send };

    x.addEventListener("click", close);
    form.addEventListener("submit", (e) => {
      // Without this the browser would submit the form and load a page, which would discard the
      // conversation held in state.
      e.preventDefault();
      const text = input.value.trim();
      // Cleared before the check below, so an entry of spaces alone is emptied too but asks
      // nothing.
      input.value = "";
      if (text) ask(text);
    });
    // One listener on the container serves every chip, because paint() replaces the chip buttons
    // each time and listeners on the buttons themselves would go with them.
    chips.addEventListener("click", (e) => {
      const chip = e.target.closest("[data-topic]");
      // closest() gives null for a click in the gap between chips. The visible label is sent as
      // the question, so each chip label must contain a keyword of its own topic: "How to apply"
      // is found through "apply". A label without one would get the fallback text.
      if (chip) ask(chip.textContent);
    });
    // Key events bubble up from the focused element, so Escape closes the chat only while focus is
    // inside the window.
    win.addEventListener("keydown", (e) => {
      if (e.key === "Escape") close();
    });
  }

  // Redraws all wording, chips and messages from state and lang(), so it can be repeated at will
  // after mount(). It is also returned to the caller, who can use it to show a new language; text
  // being typed survives, since the input element is not replaced.
  function paint() {
    const els = state.els;
    const l = lang();
    const t = TEXT[l];
    els.title.textContent = t.title;
    els.sub.textContent = t.sub;
    els.win.setAttribute("aria-label", t.title);
    els.x.setAttribute("aria-label", t.close);
    els.input.placeholder = t.placeholder;
    els.send.textContent = t.send;
    els.chips.replaceChildren(
      ...TOPICS.map((topic, i) => {
        const chip = el("button", "cs-chip", topic.chip[l]);
        chip.type = "button";
        // Only the presence of this attribute is used, as the mark the click listener looks for;
        // the index in it is not read back.
        chip.setAttribute("data-topic", String(i));
        return chip;
      }),
    );
    // The greeting shown before the first question is not stored, so it still follows a change of
    // language. ask() stores it once the conversation begins.
    const msgs = state.msgs.length ? state.msgs : [{ me: false, text: t.hello }];
    els.list.replaceChildren(...msgs.map((m) => el("div", m.me ? "cs-msg is-me" : "cs-msg is-bot", m.text)));
    // Reading scrollHeight forces a layout of the page: only when the window is shown.
    if (state.open) els.list.scrollTop = els.list.scrollHeight;
  }

  // The flag is set and the window shown before paint(), because paint() scrolls to the newest
  // message only when state.open is true, and a hidden list has no height to measure. Calling it
  // while already open repaints and focuses again.
  function open() {
    state.open = true;
    state.els.win.hidden = false;
    launch.setAttribute("aria-expanded", "true");
    paint();
    // If the chat is closed within these 50 ms, the call finds a hidden input, which cannot take
    // focus, so nothing happens.
    setTimeout(() => state.els.input.focus(), 50);
    return true;
  }

  // Hides the window but keeps its elements and state.msgs, so opening it again shows the same
  // conversation.
  function close() {
    state.open = false;
    state.els.win.hidden = true;
    launch.setAttribute("aria-expanded", "false");
  }

  // Serves the form, the chips and outside callers alike. The answer is worked out at once from
  // the table, so question and reply are added as a pair: three entries after the first question
  // with its greeting, five after the second.
  function ask(text) {
    // A missing argument becomes an empty string instead of the word "undefined".
    const q = String(text ?? "").trim();
    // Opening comes before the empty check, so a call without a question still brings up the chat
    // and adds no message.
    if (!state.open) open();
    if (!q) return;
    if (!state.msgs.length) state.msgs.push({ me: false, text: TEXT[lang()].hello });
    // Only the stored copy is cut to 500; answerFor() below searches the full text, so a keyword
    // further on still counts.
    state.msgs.push({ me: true, text: q.slice(0, 500) });
    state.msgs.push({ me: false, text: answerFor(q) });
    paint();
  }

  // mount() has to come first, since paint() writes into the elements it creates. With the window
  // still closed, this first paint skips the scrolling.
  mount();
  paint();
  // isOpen is a function so that each call reads the current flag; a plain copy of state.open
  // would stay false for good.
  return { open, close, ask, paint, isOpen: () => state.open };
};
