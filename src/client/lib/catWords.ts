// The words visitors use for each market field, in the five languages: the
// occupations, the needs they serve and the short forms people type. Search data,
// never shown, so the Korean stays Korean (`ko`). Keyed by the category tab's code;
// a card files under the tab whose group holds its category. DOM-free, so the local
// service's card search reads the same lists.
//
// Rules for an entry: comma-separated words or phrases; never a word every card
// shares (the control label, "AI", "expert", "consultation"); a word belongs to one
// field only; the glossary's renderings where it has one (부가세 is 付加価値税 in
// Japanese, 세금계산서 is 税金計算書 / hóa đơn thuế / 税务发票).

/** Identity marker for text that stays Korean; the key check skips it. */
export const ko = (text: string): string => text;

import type { Lang } from "./langs";

/**
 * Both word tables below are keyed by this type through `Record`, which makes each member of
 * `Lang` a required key. A language added to `Lang` therefore stops this module from type-checking
 * until every field in `CAT_WORDS`, and `FILLER_WORDS` too, has a list for it; a language taken
 * out makes its leftover lists an error in the same way. Keep it tied to `Lang` rather than
 * spelling the codes out here, or the tables could fall behind without the compiler noticing.
 */
export type WordLang = Lang;

/**
 * Each list is one plain string, so a reader has to split it at the commas and not at spaces:
 * `travel.vi` gives nine entries, and "vé máy bay" must stay one phrase. A space follows each
 * comma, so splitting on the comma alone leaves it at the front of the next entry. Entries keep
 * their usual capitals, so a typed "vat" equals "VAT" only once case is folded. The outer key is
 * any string, so the compiler accepts a code that has no group here, and that lookup gives
 * undefined at run time. `Readonly` is checked at compile time only; nothing is frozen.
 */
export const CAT_WORDS: Readonly<Record<string, Readonly<Record<WordLang, string>>>> = {
  ax: {
    ko: ko(
      "경영 컨설팅, 경영컨설턴트, 컨설턴트, 경영 자문, 경영진단, 사업계획서, 사업 계획, 창업, 스타트업, 업무 자동화, 자동화, 디지털 전환, 인공지능 도입, 챗GPT, 생산성, 경영 전략, 비즈니스 모델, 투자 유치, 정부지원사업, 지원사업, 중소기업, 매출 개선, 원가 절감, 조직 진단, 프로세스 개선, 업무 효율",
    ),
    en: "management consulting, consultant, business consultant, business plan, business strategy, strategy, startup, start-up, automation, digital transformation, ChatGPT, productivity, process improvement, operations, business growth, fundraising, pitch deck, grant, small business, cost cutting, efficiency, workflow, bottleneck, KPI",
    ja: "経営コンサルティング, 経営コンサルタント, コンサルタント, 経営診断, 中小企業診断士, 事業計画書, 事業計画, 起業, スタートアップ, 業務自動化, 自動化, DX, デジタル変革, ChatGPT, 生産性, 業務改善, 経営戦略, ビジネスモデル, 資金調達, 補助金, 助成金, コスト削減, 効率化",
    vi: "quản trị doanh nghiệp, quản lý doanh nghiệp, cố vấn kinh doanh, chiến lược kinh doanh, kế hoạch kinh doanh, khởi nghiệp, startup, tự động hóa, chuyển đổi số, năng suất, cải tiến quy trình, gọi vốn, mô hình kinh doanh, cắt giảm chi phí, doanh nghiệp nhỏ, hiệu quả",
    zh: "企业管理, 经营管理, 管理顾问, 商业计划书, 商业计划, 创业, 初创企业, 业务自动化, 自动化, 数字化转型, 提升效率, 经营战略, 商业模式, 融资, 降本增效, 成本控制, 流程优化, 中小企业, 政府补贴",
  },
  tax: {
    ko: ko(
      "세무사, 세무, 세금, 세금 신고, 회계, 회계사, 공인회계사, 세무회계, 세무서, 지방세, 종합소득세, 종소세, 부가세, 부가가치세, 법인세, 양도세, 양도소득세, 상속세, 증여세, 재산세, 취득세, 연말정산, 세금계산서, 장부, 기장, 절세, 환급, 가산세, 원천징수, 홈택스, 사업자등록, 세무조사, 경정청구, 결산, 재무제표",
    ),
    en: "accountant, accounting, CPA, tax, taxes, tax return, tax filing, tax advisor, tax accountant, bookkeeping, bookkeeper, VAT, income tax, corporate tax, capital gains, inheritance tax, gift tax, property tax, tax refund, tax invoice, withholding, year-end tax settlement, audit, financial statements, deduction",
    ja: "税理士, 税務, 税金, 会計, 会計士, 公認会計士, 経理, 記帳, 確定申告, 申告, 節税, 還付, 所得税, 法人税, 付加価値税, 相続税, 贈与税, 固定資産税, 地方税, 年末調整, 源泉徴収, 税金計算書, インボイス, 税務調査, 決算, 帳簿, 財務諸表",
    vi: "kế toán, kế toán thuế, thuế, khai thuế, quyết toán thuế, hoàn thuế, thuế thu nhập, thuế thu nhập cá nhân, thuế doanh nghiệp, thuế VAT, hóa đơn thuế, hóa đơn, sổ sách, báo cáo tài chính, kiểm toán, đại lý thuế, giảm thuế",
    zh: "会计, 会计师, 注册会计师, 税务, 税务师, 报税, 纳税申报, 申报, 个税, 个人所得税, 所得税, 企业所得税, 增值税, 遗产税, 赠与税, 地方税, 退税, 节税, 记账, 代理记账, 税务发票, 发票, 审计, 财务报表, 年终汇算, 税",
  },
  trade: {
    ko: ko(
      "무역, 수출, 수입, 수출입, 통관, 관세, 관세사, 해외 인증, 인증, 원산지, 원산지 증명, FTA, 선적, 포워더, 물류, 바이어, 해외 바이어, 신용장, HS코드, 해외 판매, 역직구, 화장품, 화장품 수출, FDA, 해외 진출, 무역 서류",
    ),
    en: "trade, export, exports, exporter, import, importer, customs, customs broker, tariff, duties, certification, certificate of origin, FTA, shipping, freight, forwarder, logistics, overseas buyers, letter of credit, HS code, cross-border, cosmetics, FDA, CE marking, overseas sales, commercial invoice, incoterms",
    ja: "貿易, 輸出, 輸入, 輸出入, 通関, 関税, 通関士, 認証, 原産地証明, FTA, 船積み, フォワーダー, 物流, バイヤー, 海外バイヤー, 信用状, HSコード, 越境EC, 海外販売, 化粧品, 化粧品輸出, 海外進出",
    vi: "xuất khẩu, nhập khẩu, xuất nhập khẩu, thương mại, hải quan, thủ tục hải quan, thuế quan, thuế nhập khẩu, chứng nhận, chứng nhận xuất xứ, vận chuyển, logistics, giao nhận, người mua nước ngoài, thư tín dụng, mã HS, mỹ phẩm, xuất khẩu mỹ phẩm, bán hàng quốc tế",
    zh: "贸易, 外贸, 出口, 进口, 进出口, 报关, 清关, 海关, 关税, 认证, 原产地证明, 货运, 物流, 货代, 海外买家, 信用证, HS编码, 跨境电商, 电商, 跨境, 化妆品, 化妆品出口, 出海",
  },
  legal: {
    ko: ko(
      "변호사, 법무, 법률, 법률 자문, 법률사무소, 소송, 고소, 민사, 형사, 계약서 검토, 계약 검토, 계약서 작성, 내용증명, 합의서, 특허, 변리사, 상표, 상표 등록, 상표권, 저작권, 지식재산, 특허 출원, 법인 설립, 이혼, 상속, 손해배상, 분쟁, 지분, 주주간 계약, 이용약관, 공증",
    ),
    en: "lawyer, attorney, legal, law firm, legal advice, lawsuit, litigation, sue, contract, contract review, contract drafting, NDA, agreement, patent, patent attorney, patent application, trademark, trademark registration, copyright, intellectual property, IP, incorporation, divorce, inheritance, damages, dispute, terms of service, privacy policy, notary, legal notice",
    ja: "弁護士, 法律, 法務, 法律事務所, 訴訟, 裁判, 契約, 契約書, 契約書チェック, 契約書作成, NDA, 特許, 弁理士, 特許出願, 商標, 商標登録, 著作権, 知的財産, 知財, 会社設立, 離婚, 相続, 損害賠償, 紛争, 利用規約, プライバシーポリシー, 内容証明, 公証",
    vi: "luật sư, pháp lý, pháp luật, văn phòng luật, công ty luật, khởi kiện, kiện tụng, tranh chấp, tố tụng, hợp đồng, soạn hợp đồng, rà soát hợp đồng, bằng sáng chế, sáng chế, sở hữu trí tuệ, nhãn hiệu, đăng ký nhãn hiệu, bản quyền, thành lập công ty, ly hôn, thừa kế, bồi thường, điều khoản sử dụng, công chứng",
    zh: "律师, 法律, 法务, 律师事务所, 法律顾问, 诉讼, 起诉, 打官司, 纠纷, 合同, 合同审查, 起草合同, 专利, 专利代理人, 专利申请, 商标, 商标注册, 版权, 著作权, 知识产权, 公司注册, 离婚, 继承, 赔偿, 用户协议, 隐私政策, 公证",
  },
  labor: {
    ko: ko(
      "노무사, 노무, 인사, 인사관리, 근로계약, 근로계약서, 4대보험, 사대보험, 급여, 월급, 급여대장, 퇴직금, 연차, 주휴수당, 최저임금, 해고, 부당해고, 임금체불, 체불, 산재, 산업재해, 취업규칙, 채용, 직원 채용, 알바, 아르바이트, 고용, 노동법, 근로기준법, 실업급여, 육아휴직",
    ),
    en: "labor, labour, employment, employment contract, HR, human resources, payroll, salary, wages, unpaid wages, severance, dismissal, fired, unfair dismissal, annual leave, minimum wage, overtime, social insurance, work injury, workers compensation, hiring, recruiting, part-time, employee, staff, work rules, labor law, unemployment benefits, parental leave",
    ja: "社労士, 社会保険労務士, 労務, 人事, 労務管理, 雇用契約, 雇用契約書, 労働契約, 社会保険, 給与, 給料, 賃金, 未払い賃金, 残業代, 退職金, 有給休暇, 解雇, 不当解雇, 最低賃金, 労災, 就業規則, 採用, 求人, アルバイト, パート, 労働法, 失業保険, 育児休業",
    vi: "lao động, luật lao động, nhân sự, quản lý nhân sự, hợp đồng lao động, bảo hiểm xã hội, lương, bảng lương, tiền lương, nợ lương, trợ cấp thôi việc, sa thải, nghỉ phép, lương tối thiểu, làm thêm giờ, tai nạn lao động, tuyển dụng, tuyển nhân viên, nhân viên, bán thời gian, nội quy lao động, trợ cấp thất nghiệp, nghỉ thai sản",
    zh: "劳动, 劳务, 劳动法, 人事, 人力资源, 劳动合同, 社保, 五险一金, 工资, 薪资, 薪酬, 欠薪, 拖欠工资, 加班费, 经济补偿, 辞退, 解雇, 年假, 最低工资, 工伤, 招聘, 招人, 员工, 兼职, 规章制度, 失业金, 产假, HR",
  },
  it: {
    ko: ko(
      "개발, 개발자, 프로그래머, 웹사이트, 홈페이지, 홈페이지 제작, 앱 개발, 어플, 쇼핑몰 제작, 서버, 클라우드, 보안, 정보보안, 해킹, 개인정보, 데이터베이스, 데이터, 시스템, 아키텍처, 연동, API, 유지보수, 버그, 오류, 코딩, ERP, 네트워크, 도메인, 소프트웨어, 엔지니어, 데이터 엔지니어",
    ),
    en: "developer, software developer, programmer, programming, coding, website, web developer, app, app developer, mobile app, server, cloud, hosting, security, cybersecurity, hacking, data breach, database, data, system, architecture, integration, API, maintenance, bug, IT, IT support, software, engineer, software engineer, network, domain, ERP, SaaS, DevOps, penetration test",
    ja: "開発, 開発者, エンジニア, プログラマー, プログラミング, ウェブサイト, ホームページ, ホームページ制作, アプリ, アプリ開発, サーバー, クラウド, セキュリティ, 情報セキュリティ, ハッキング, 個人情報, データベース, データ, システム, システム開発, アーキテクチャ, 連携, API, 保守, バグ, ソフトウェア, ネットワーク, ドメイン, ERP",
    vi: "lập trình, lập trình viên, phát triển phần mềm, phần mềm, kỹ sư phần mềm, kỹ sư, website, trang web, ứng dụng, máy chủ, điện toán đám mây, bảo mật, an ninh mạng, dữ liệu, cơ sở dữ liệu, hệ thống, kiến trúc hệ thống, tích hợp, bảo trì, lỗi phần mềm, mạng, tên miền",
    zh: "开发, 开发者, 程序员, 编程, 软件, 软件开发, 网站, 网站开发, 建站, 应用, 小程序, 服务器, 云服务, 安全, 网络安全, 信息安全, 黑客, 数据, 数据库, 系统, 系统集成, 架构, 接口, 运维, 维护, 漏洞, 工程师, 网络, 域名",
  },
  sns: {
    ko: ko(
      "마케팅, 마케터, 홍보, 광고, 광고 대행, SNS, 인스타, 인스타그램, 유튜브, 틱톡, 페이스북, 블로그, 네이버 블로그, 스마트스토어, 브랜딩, 브랜드, 바이럴, 인플루언서, 체험단, 리뷰, 검색광고, 키워드 광고, 퍼포먼스 마케팅, 콘텐츠 마케팅, 팔로워, 릴스, 숏폼, 카드뉴스, 상세페이지, 매장 홍보, 전단지, 당근마켓",
    ),
    en: "marketing, marketer, digital marketing, social media, SNS, Instagram, insta, IG, YouTube, TikTok, Facebook, blog, advertising, ads, online ads, Google Ads, SEO, branding, brand, brand strategist, viral, influencer, reviews, followers, reels, content marketing, performance marketing, promotion, flyer, campaign, online store",
    ja: "マーケティング, マーケター, 集客, 宣伝, 広告, 広告運用, インスタ, インスタグラム, ユーチューブ, ティックトック, フェイスブック, ブログ, ブランディング, ブランド, バズ, インフルエンサー, 口コミ, レビュー, フォロワー, リール, コンテンツマーケティング, 販促, チラシ, キャンペーン, ネットショップ, ネット広告",
    vi: "tiếp thị, quảng cáo, quảng bá, chạy quảng cáo, mạng xã hội, fanpage, thương hiệu, xây dựng thương hiệu, KOL, người có ảnh hưởng, đánh giá, người theo dõi, nội dung, bán hàng online, tờ rơi, khuyến mãi",
    zh: "营销, 市场营销, 推广, 宣传, 广告, 投放广告, 社交媒体, 新媒体, 小红书, 抖音, 微信公众号, 公众号, 微博, 油管, 博客, 品牌, 品牌推广, 网红, 达人, 种草, 口碑, 评价, 粉丝, 内容营销, 传单, 活动策划, 网店, 直播带货",
  },
  creative: {
    ko: ko(
      "디자인, 디자이너, 로고, 로고 디자인, 브랜드 디자인, 포스터, 일러스트, 웹디자인, UX, UI, 영상, 영상 편집, 영상 제작, 영상 촬영, 유튜브 영상, 편집, 사진, 사진 촬영, 사진작가, 번역, 번역가, 통역, 통역사, 영어 번역, 일본어 번역, 중국어 번역, 베트남어 번역, 현지화, 자막, 카피라이팅, 썸네일, 웹툰, 애니메이션",
    ),
    en: "design, designer, graphic design, logo, logo design, brand identity, poster, illustration, illustrator, UX, UI, web design, video, video editing, video production, editing, photographer, photography, photo, translation, translator, translate, interpreter, interpreting, localization, subtitles, copywriting, copywriter, thumbnail, webtoon, animation",
    ja: "デザイン, デザイナー, グラフィックデザイン, ロゴ, ロゴデザイン, ブランドデザイン, ポスター, イラスト, イラストレーター, ウェブデザイン, 動画, 動画編集, 動画制作, 映像, 映像制作, 編集, 写真, カメラマン, 翻訳, 翻訳者, 通訳, 通訳者, ローカライズ, 字幕, コピーライティング, サムネイル, ウェブトゥーン, アニメーション",
    vi: "thiết kế, nhà thiết kế, thiết kế đồ họa, thiết kế logo, nhận diện thương hiệu, minh họa, dựng video, chỉnh sửa video, sản xuất video, nhiếp ảnh, chụp ảnh, thợ chụp ảnh, dịch thuật, biên dịch, phiên dịch, người dịch, bản địa hóa, phụ đề, viết quảng cáo, hoạt hình",
    zh: "设计, 设计师, 平面设计, 标志设计, 品牌设计, 海报, 插画, 插画师, 网页设计, 视频, 视频剪辑, 剪辑, 视频制作, 摄影, 摄影师, 拍照, 翻译, 译者, 口译, 笔译, 本地化, 字幕, 文案, 缩略图, 漫画, 动画, 工业设计",
  },
  field: {
    ko: ko(
      "인테리어, 리모델링, 집수리, 시공, 공사, 현장, 기술자, 시공업체, 보수, 하자보수, 욕실, 화장실 공사, 주방 공사, 방수, 배관, 하수구, 보일러, 전기 공사, 목공, 페인트, 원상복구, 입주 청소, 이사 청소, 곰팡이, 창호, 샷시, 에어컨 설치, 설비, 상가 인테리어",
    ),
    en: "construction, contractor, builder, renovation, remodeling, interior, interior design, home repair, repair, handyman, plumber, plumbing, electrician, electrical work, bathroom, kitchen, waterproofing, painting, painter, carpenter, carpentry, boiler, air conditioner installation, mold, windows, on-site, installation",
    ja: "施工, 工事, 現場, リフォーム, リノベーション, 内装, 内装工事, インテリア, 修理, 住宅修理, 工務店, 職人, 大工, 配管, 水道工事, 電気工事, 防水, 浴室, キッチン, 塗装, ボイラー, 給湯器, エアコン設置, カビ, サッシ, 原状回復, 設備",
    vi: "thi công, công trình, xây dựng, sửa chữa, sửa nhà, cải tạo, nội thất, thiết kế nội thất, thợ sửa, thợ điện, thợ nước, ống nước, điện nước, chống thấm, phòng tắm, nhà bếp, sơn nhà, thợ mộc, máy lạnh, lắp đặt, nấm mốc, cửa sổ",
    zh: "施工, 工程, 装修, 装修公司, 翻新, 改造, 室内装修, 维修, 房屋维修, 修理, 师傅, 工人, 水电, 水管, 水电工, 电工, 防水, 卫生间, 厨房, 刷漆, 油漆, 木工, 空调安装, 安装, 发霉, 门窗, 现场, 设备",
  },
  culture: {
    ko: ko(
      "친구, 말동무, 수다, 고민, 외로움, 위로, 일상, K-드라마, 드라마, 케이팝, K-팝, 아이돌, 한국 문화, 한류, 뷰티, 메이크업, 스킨케어, 연애, 취미, 영화",
    ),
    en: "friend, chat buddy, companion, lonely, loneliness, comfort, daily life, K-drama, drama, K-pop, idol, Korean culture, hallyu, beauty, makeup, skincare, dating, hobby, movies",
    ja: "友達, 話し相手, 雑談, 悩み, 孤独, 寂しい, 癒し, 日常, 韓国ドラマ, 韓ドラ, ドラマ, K-POP, アイドル, 韓国文化, 韓流, 美容, メイク, スキンケア, 恋愛, 趣味, 映画",
    vi: "bạn bè, người bạn, tâm sự, cô đơn, an ủi, cuộc sống hằng ngày, phim Hàn, K-drama, K-pop, thần tượng, văn hóa Hàn, làn sóng Hàn, làm đẹp, trang điểm, chăm sóc da, hẹn hò, sở thích",
    zh: "朋友, 聊天, 陪聊, 倾诉, 烦恼, 孤独, 寂寞, 安慰, 日常, 韩剧, 电视剧, 韩国文化, 韩流, 偶像, 美妆, 化妆, 护肤, 恋爱, 爱好, 电影",
  },
  globalmate: {
    ko: ko(
      "외국인, 한국 생활, 한국살이, 비자, 체류, 외국인 등록, 유학, 유학생, 어학연수, 한국어, 한국어 공부, 언어 교환, 해외 생활, 이민, 워킹홀리데이, 교환학생",
    ),
    en: "foreigner, expat, living in Korea, visa, residence, alien registration, study abroad, international student, language exchange, Korean lessons, learn Korean, moving to Korea, working holiday, exchange student, immigration",
    ja: "外国人, 韓国生活, 韓国暮らし, ビザ, 在留, 外国人登録, 留学, 留学生, 語学留学, 韓国語, 韓国語勉強, 言語交換, 海外生活, ワーキングホリデー, ワーホリ, 移住",
    vi: "người nước ngoài, sống ở Hàn Quốc, cuộc sống Hàn Quốc, visa, thị thực, cư trú, du học, du học sinh, học tiếng Hàn, tiếng Hàn, trao đổi ngôn ngữ, định cư, sinh viên trao đổi",
    zh: "外国人, 韩国生活, 在韩生活, 签证, 居留, 留学, 留学生, 语言交换, 学韩语, 韩语, 移民, 打工度假, 交换生",
  },
  travel: {
    ko: ko(
      "여행, 여행지, 관광, 가이드, 투어, 여행 일정, 숙소, 호텔, 맛집, 항공권, 제주, 부산, 서울 여행, 당일치기, 배낭여행",
    ),
    en: "travel, trip, tour, tourism, tour guide, itinerary, hotel, accommodation, restaurants, flights, Jeju, Busan, Seoul trip, day trip, backpacking, sightseeing",
    ja: "旅行, 観光, ガイド, ツアー, 旅程, 宿, ホテル, グルメ, 航空券, 済州, 釜山, ソウル旅行, 日帰り, バックパッカー",
    vi: "du lịch, hướng dẫn viên, lịch trình, khách sạn, chỗ ở, quán ăn, vé máy bay, tham quan, đi phượt",
    zh: "旅行, 旅游, 观光, 导游, 行程, 酒店, 住宿, 美食, 机票, 济州, 釜山, 首尔旅游, 一日游, 自由行, 景点",
  },
  history: {
    ko: ko("역사, 한국사, 위인, 역사 인물, 옛날 이야기, 추억, 회고, 자서전, 회고록, 가족사, 추모"),
    en: "history, Korean history, historical figures, memories, memoir, autobiography, family history, remembrance, nostalgia, heritage",
    ja: "歴史, 韓国史, 偉人, 歴史上の人物, 思い出, 回想, 自分史, 回顧録, 家族史, 追悼",
    vi: "lịch sử, lịch sử Hàn Quốc, vĩ nhân, nhân vật lịch sử, kỷ niệm, hồi ký, tự truyện, gia phả, tưởng niệm",
    zh: "历史, 韩国历史, 伟人, 历史人物, 回忆, 回忆录, 自传, 家族史, 怀念, 纪念",
  },
};

/**
 * Words that never decide a search: asking words, pronouns and the names every card
 * shares. A query word among them may be missing from a card; the other words decide.
 * Two-syllable Vietnamese words are listed with their space.
 */
export const FILLER_WORDS: Readonly<Record<WordLang, string>> = {
  ko: ko(
    "전문가, 전문가님, 상담, 상담사, 문의, 도움, 도와주세요, 도와줘, 알려주세요, 추천, 찾기, 찾아요, 찾고, 찾는, 구해요, 필요, 필요해요, 원해요, 싶어요, 어떻게, 방법, 좀, 급해요, 분, 사람, 업체, 분신, 관련, 가능, 비용, 문제, 대화, 대화하기",
  ),
  en: "expert, experts, specialist, professional, help, need, needed, want, find, looking, look, search, for, a, an, the, i, my, me, we, our, to, of, in, on, with, and, or, about, how, do, can, please, someone, consultation, consult, advice, service, services, get, ai, twin, urgent, question, problem, talk",
  ja: "専門家, 相談, 相談したい, 探しています, 探す, お願い, したい, 教えて, について, 必要, AI, 分身",
  vi: "chuyên gia, tư vấn, dịch vụ, bản sao, cần, tôi, mình, giúp, cho, về, của, với, tìm, tìm kiếm, người, muốn, hỏi, làm sao, thế nào, cách, một, trò chuyện",
  zh: "专家, 咨询, 我, 想, 找, 需要, 帮忙, 请问, 怎么, 如何, 的, 一个, AI, 分身, 开始对话",
};

/** What every card shows, in some language: never a field's word. */
export const SHARED_WORDS = [
  ko("대화하기"),
  "talk",
  "相談する",
  "trò chuyện",
  "开始对话",
  "ai",
  ko("전문가"),
  "expert",
  "専門家",
  "chuyên gia",
  "专家",
  ko("분신"),
  "twin",
  "分身",
  ko("상담"),
  "consultation",
  "相談",
  "tư vấn",
  "咨询",
  ko("예시"),
  "example",
];
