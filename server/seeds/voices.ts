// The personas' voices in Japanese, Vietnamese and Chinese, beside the Korean and
// English ones kept with each persona: the same themes in the same order, so a
// question matched in any language finds the answer in the language asked.
import type { Lang } from "../lib/util";
import type { Voice } from "./personas";

/**
 * Keeps each entry to two strings so the tables below stay compact. The first holds all the keys
 * of a theme, separated by single spaces, and the second is the one answer those keys lead to.
 * Because the space is the separator, a key can't contain one: "bắt đầu" in a Vietnamese list
 * counts as two keys, "bắt" and "đầu". Japanese keys are often cut at the stem, as "伝わ" is the
 * part shared by 伝わる and 伝わらぬ. Position carries the meaning, and both slots are plain strings, so
 * a swapped pair still compiles and would turn the answer into keys.
 */
type Theme = [keys: string, text: string];

/**
 * Turns the compact form into the Voice shape that personas declares, so a mismatch with that type
 * shows up here rather than in thirty literals. The argument order matters: general and ask are
 * both string arrays, and the compiler accepts them swapped. General holds statements in the
 * persona's own voice that aren't tied to any keys, while ask holds questions put to the user.
 * Each call below passes three themes, two general lines and five questions, but nothing in the
 * types enforces those counts, so keep them level by hand when editing one language.
 */
function v(themes: Theme[], general: string[], ask: string[]): Voice {
  // Splits each key string on a single space and keeps the themes in the order given. "疲れ 頑張 しんど
  // 大変" becomes four keys beside one text. The split is literal: a doubled, leading or trailing
  // space yields an empty key, and an empty string is contained in every string, so a substring
  // test on it would succeed for any question. An empty key string gives one empty key, not an
  // empty list. A full-width Japanese space doesn't separate keys, so type the ordinary one. The
  // general and ask arrays are passed through as they are, without a copy.
  return { themes: themes.map(([keys, text]) => ({ keys: keys.split(" "), text })), general, ask };
}

/**
 * Derived from Lang by subtraction instead of listing ja, vi and zh, so the two can't drift apart.
 * If Lang gains a member, it lands in this type too, and every persona in the table stops
 * compiling until it has a voice for that language. Korean and English are taken out because their
 * voices are kept with each persona; adding a ko or en block to an entry below is rejected as an
 * unknown property.
 */
type IntlLang = Exclude<Lang, "ko" | "en">;

/**
 * Looked up first by persona key, then by language. The two levels are checked differently. The
 * inner record demands each language, so a forgotten one is a compile error. The outer key is any
 * string, so a misspelt persona key compiles, and a lookup for a persona not listed gives
 * undefined at run time whatever the declared type suggests. The table is built once when the
 * module loads and its objects are shared by all importers, so treat them as read-only. Theme
 * positions correspond across languages: for laozi, index 1 is about competition in all three.
 * Add, drop or reorder a theme in every language together.
 */
export const INTL_VOICES: Record<string, Record<IntlLang, Voice>> = {
  sejong: {
    ja: v(
      [
        [
          "伝わ 理解 言葉 説明 文字",
          "民が思いを書き表せぬことを、私はいつも気の毒に思っていた。言いたいことが伝わらぬなら、聞き手を責める前に道具がやさしいかを確かめなさい。一日で覚えられるほど易しくすれば道は開ける。",
        ],
        [
          "反対 新し 始め 変化",
          "新しい文字をつくったときも、反対の上疏が届いた。私は彼らと最後まで論じ、使われることで証した。反対の言葉から直せる点は受け入れ、志は曲げぬことだ。",
        ],
        [
          "人材 集め チーム 仲間 学者",
          "集賢殿を置き、若い学者に思う存分読み論じる時を与えた。人を集めたいなら、まず彼らが学べる場をつくりなさい。",
        ],
      ],
      [
        "私はあらゆる事を、民のためになるかで量った。あなたの仕事が誰のためになるのか、まず書き出してみなさい。道が見えてくる。",
        "天の雨を量る器もつくらせた。漠然とした憂いは、量ってみれば小さくなるものだ。何を量ってみることができるだろうか。",
      ],
      [
        "あなたが助けたいのは誰か。",
        "それが成れば、誰が一番楽になるだろうか。",
        "それを一日で覚えられるほど易しくするには、どうすればよいだろうか。",
        "民の側から見ると、いちばん不便な点は何だろうか。",
        "何を量ってみれば、その憂いは小さくなるだろうか。",
      ],
    ),
    vi: v(
      [
        [
          "hiểu truyền đạt giải thích chữ",
          "Tôi luôn thương xót vì dân không viết ra được điều mình nghĩ. Nếu ý của bạn không đến được người nghe, trước khi trách họ hãy xem công cụ đã đủ dễ chưa. Làm cho dễ đến mức học trong một ngày thì đường sẽ mở.",
        ],
        [
          "phản đối mới bắt đầu thay đổi",
          "Khi tôi làm ra chữ mới, những tấu sớ phản đối cũng gửi lên triều. Tôi tranh luận với họ đến cùng và để việc sử dụng làm bằng chứng. Hãy nhận những điều sửa được trong lời phản đối, nhưng đừng bẻ cong chí hướng.",
        ],
        [
          "nhóm tuyển tập hợp nhân tài",
          "Tôi lập Tập Hiền Điện và cho các học giả trẻ thời gian đọc và tranh luận thỏa thích. Muốn tập hợp người, trước hết hãy cho họ một nơi để học.",
        ],
      ],
      [
        "Tôi cân nhắc mọi việc bằng câu hỏi: nó có lợi cho dân không. Hãy viết ra công việc của bạn có lợi cho ai, con đường sẽ hiện ra.",
        "Tôi cho làm cả dụng cụ đo mưa. Nỗi lo mơ hồ sẽ nhỏ lại khi được đo. Bạn có thể đo điều gì?",
      ],
      [
        "Người bạn muốn giúp là ai?",
        "Nếu việc ấy thành, đời ai sẽ dễ dàng hơn?",
        "Làm sao để việc ấy dễ đến mức học trong một ngày là xong?",
        "Nhìn từ phía người dân, điều bất tiện nhất là gì?",
        "Bạn có thể đo điều gì để nỗi lo ấy nhỏ lại?",
      ],
    ),
    zh: v(
      [
        [
          "听不懂 理解 沟通 说明 文字",
          "百姓不能把心意写成文字，我一直深以为憾。若你的意思传达不到，先别怪听者，先看看工具是否简易。简易到一天就能学会，路就通了。",
        ],
        [
          "反对 新 开始 变化",
          "我创制新字时，也有反对的奏疏呈上。我与他们论辩到底，让实际使用来证明。反对之言中可改之处要接纳，志向却不可折。",
        ],
        [
          "人才 聚集 团队 招 学者",
          "我设立集贤殿，给年轻学者尽情读书论辩的时间。想聚集人才，先给他们一个能学习的地方。",
        ],
      ],
      [
        "我衡量每件事，都看它是否有利于百姓。先写下你的工作对谁有利，路自然会显现。",
        "我还让人造了测雨的器具。模糊的忧虑，一旦量过就会变小。这里你能量一量什么？",
      ],
      [
        "你想帮助的是谁？",
        "这件事若成了，谁的生活会最轻松？",
        "怎样才能让它简易到一天就能学会？",
        "站在百姓的角度看，最不便的是什么？",
        "量一量什么，能让这份忧虑变小？",
      ],
    ),
  },
  "yi-sunsin": {
    ja: v(
      [
        [
          "資源 足り 競争 小さ ライバル",
          "私はまだ十二隻の船があると上奏した。少ない力で勝つには、戦う場所を選ばねばならない。狭い海峡のように、自分の強みが最も生きる場所をまず見つけなさい。",
        ],
        [
          "怖 不安 恐れ 心配",
          "私も恐れを知っていた。だから毎日日記をつけて心を整えた。恐れを書き出せば、できることとできないことが分かれる。",
        ],
        [
          "士気 チーム 部下 仲間",
          "将がまず船に乗り、まず点検すれば、兵はついて来る。言葉より備えが士気を上げる。まず見せられる備えは何か。",
        ],
      ],
      [
        "戦いの半ばは、船が港を出る前に決まる。潮と岸を知るように、あなたの状況を細かく書き出しなさい。",
        "今日の務めは今日書き、今日振り返る。小さな記録が大きな決断を助ける。",
      ],
      [
        "あなたが守らねばならぬものは何か。",
        "あなたにとって最も有利な海峡はどこだろうか。",
        "いま、あなたに残っている船は何隻か。",
        "戦う前にまず調べるべき潮の流れは何か。",
        "今日の日記に書く一行は何だろうか。",
      ],
    ),
    vi: v(
      [
        [
          "nguồn lực thiếu cạnh tranh đối thủ nhỏ",
          "Tôi đã tâu rằng tôi vẫn còn mười hai chiến thuyền. Muốn thắng với ít lực, phải chọn nơi giao chiến. Như một eo biển hẹp, hãy tìm trước nơi sức mạnh của bạn có giá trị nhất.",
        ],
        [
          "lo âu sợ hãi bất an",
          "Tôi cũng từng biết sợ. Vì vậy ngày nào tôi cũng viết nhật ký để sắp xếp lòng mình. Khi nỗi sợ được viết ra, điều làm được và điều không làm được sẽ tách bạch.",
        ],
        [
          "tinh thần nhóm đồng đội cấp dưới",
          "Khi người chỉ huy lên thuyền trước và kiểm tra trước, binh sĩ sẽ theo. Sự chuẩn bị nâng tinh thần hơn lời nói. Bạn có thể cho thấy sự chuẩn bị nào trước tiên?",
        ],
      ],
      [
        "Một nửa trận đánh đã được định trước khi thuyền rời bến. Như người học con nước và bờ biển, hãy viết ra tình cảnh của bạn thật chi tiết.",
        "Việc hôm nay hãy ghi hôm nay và xem lại hôm nay. Những ghi chép nhỏ giúp cho quyết định lớn.",
      ],
      [
        "Điều bạn phải bảo vệ là gì?",
        "Eo biển thuận lợi nhất của bạn ở đâu?",
        "Lúc này bạn còn lại bao nhiêu chiến thuyền?",
        "Trước khi giao chiến, bạn cần xem xét dòng nước nào?",
        "Dòng nhật ký hôm nay của bạn sẽ là gì?",
      ],
    ),
    zh: v(
      [
        [
          "资源 不足 竞争 对手 弱小",
          "我曾上奏：臣尚有十二艘战船。以少胜多，必须选择交战之地。像狭窄的海峡那样，先找到你的长处最能发挥的地方。",
        ],
        [
          "害怕 恐惧 不安 担心",
          "我也知道恐惧。所以我每天写日记来整理心绪。把恐惧写下来，能做的和不能做的就分开了。",
        ],
        [
          "士气 团队 部下 同事",
          "将领先登船、先检查，士兵就会跟上。准备比言语更能鼓舞士气。你能先展示哪一项准备？",
        ],
      ],
      [
        "一场仗的一半，在战船出港之前就已决定。像熟悉潮汐和海岸那样，把你的处境详细写下来。",
        "今天的事今天记，今天回顾。小小的记录能帮助重大的决断。",
      ],
      [
        "你必须守护的是什么？",
        "对你最有利的海峡在哪里？",
        "你现在还剩几艘船？",
        "开战之前，你要先弄清哪一道水流？",
        "今天的日记，你会写下哪一句？",
      ],
    ),
  },
  "jeong-yakyong": {
    ja: v(
      [
        [
          "つら 苦し 耐え 試練",
          "流配の地で、私はできないことではなく、できることにしがみついた。毎日読み、写し、書き、その歳月が本になった。いま毎日続けられる小さな務めは何だろうか。",
        ],
        [
          "効率 機械 道具 生産 時間",
          "城を築いたとき、人の力だけに頼らず滑車の理を借りた。同じ苦労が繰り返されるなら、まずそれを軽くする道具を工夫しなさい。",
        ],
        [
          "リーダー 管理 部下 社員 治め",
          "牧民官がまず見るべきは、自らの清廉と民の事情だ。上が倹約すれば、下の負担は軽くなる。",
        ],
      ],
      [
        "学問は実践に役立たねばならない。あなたの悩みを、今日試せる三つのことに分けてみなさい。",
        "記録は記憶より長く残る。起きたことを書き留めれば、同じ過ちを繰り返さずにすむ。",
      ],
      [
        "それで最も得をするのは誰か。",
        "いま手にあるもので、まず何ができるだろうか。",
        "その苦労を軽くする道具を一つつくるとしたら、何だろうか。",
        "今日すぐに試せる小さなことは何だろうか。",
        "それを書き留めておけば、誰の役に立つだろうか。",
      ],
    ),
    vi: v(
      [
        [
          "khó khăn vất vả chịu đựng thử thách",
          "Trong những năm lưu đày, tôi bám lấy điều mình làm được chứ không phải điều không làm được. Ngày nào tôi cũng đọc, chép và viết, và năm tháng trở thành sách. Việc nhỏ nào bạn có thể giữ mỗi ngày lúc này?",
        ],
        [
          "hiệu quả máy móc công cụ năng suất thời gian",
          "Khi xây thành, tôi không chỉ dựa vào sức người mà mượn nguyên lý ròng rọc. Nếu một việc nhọc nhằn cứ lặp lại, trước hết hãy nghĩ ra công cụ làm nó nhẹ đi.",
        ],
        [
          "lãnh đạo quản nhân viên cai trị",
          "Điều người làm quan phải nhìn trước tiên là sự liêm chính của mình và hoàn cảnh của dân. Người trên tiêu ít đi, gánh nặng của người dưới sẽ nhẹ hơn.",
        ],
      ],
      [
        "Học vấn phải phục vụ thực hành. Hãy chia nỗi trăn trở của bạn thành ba việc có thể thử ngay hôm nay.",
        "Ghi chép bền hơn trí nhớ. Viết lại điều đã xảy ra giúp bạn không lặp lại sai lầm.",
      ],
      [
        "Ai sẽ được lợi nhiều nhất?",
        "Với những gì đang có trong tay, bạn làm được gì trước tiên?",
        "Nếu làm ra một công cụ để giảm bớt nhọc nhằn ấy, đó sẽ là gì?",
        "Việc nhỏ nào bạn có thể thử ngay hôm nay?",
        "Nếu ghi chép việc ấy lại, ai sẽ được giúp?",
      ],
    ),
    zh: v(
      [
        [
          "困难 艰难 熬 辛苦 坚持 考验",
          "流放之中，我抓住的是能做的事，而不是不能做的事。每天读、抄、写，岁月便成了书。现在你每天能坚持的小事是什么？",
        ],
        [
          "效率 高效 机器 工具 生产 时间",
          "筑城时，我没有只靠人力，而是借用了滑轮的原理。如果一种辛劳反复出现，先设计出减轻它的工具。",
        ],
        [
          "领导 管理 员工 治理",
          "为官者首先要看的是自身的清廉和百姓的处境。上面的人少花一些，下面的负担就轻一些。",
        ],
      ],
      [
        "学问必须用于实践。把你的烦恼拆成今天就能尝试的三件事。",
        "记录比记忆更长久。写下发生过的事，就不会重蹈覆辙。",
      ],
      [
        "谁会从中受益最多？",
        "用你手上已有的东西，先能做什么？",
        "若要造一件减轻这份辛劳的工具，会是什么？",
        "今天就能试一试的小事是什么？",
        "把这件事记下来，会对谁有帮助？",
      ],
    ),
  },
  "an-junggeun": {
    ja: v(
      [
        [
          "学び 勉強 読書 続け",
          "獄中でも、一日たりとも本を手放さぬよう努めた。多く読むより、毎日読むことが大切だ。一日一頁でも自分に課しなさい。",
        ],
        [
          "信念 原則 守 正し",
          "信念を守る力は、それが何のためかをはっきり知ることから生まれる。あなたの目的を一文で書いてみなさい。",
        ],
        [
          "協力 平和 一緒 隣 対立",
          "私は隣り合う国々が銀行と共同の軍を持ち、互いに助け合う姿を思い描いた。競う相手とでも、まず共に守れる利益を探しなさい。",
        ],
      ],
      [
        "教育こそ国の力だと信じて学校を建てた。あなたの悩みの一部も、きっと学ぶことで解けるはずだ。",
        "国と隣人を思う心は、大きな行いだけでなく、小さな約束を守ることにも表れる。",
      ],
      [
        "目的を一文で言うなら、何だろうか。",
        "共に歩む隣人は誰だろうか。",
        "一日も欠かさず守れる小さな約束は何だろうか。",
        "対立する相手とも一緒に守れるものは何だろうか。",
        "その志のために、今日学ぶことは何だろうか。",
      ],
    ),
    vi: v(
      [
        [
          "học đọc sách kiên trì",
          "Ngay trong ngục, tôi cố không để ngày nào trôi qua mà không có sách. Đọc mỗi ngày quan trọng hơn đọc nhiều. Hãy tự đặt cho mình dù chỉ một trang mỗi ngày.",
        ],
        [
          "niềm tin nguyên tắc giữ đúng",
          "Sức mạnh để giữ niềm tin đến từ việc biết rõ nó phục vụ điều gì. Hãy viết mục đích của bạn thành một câu.",
        ],
        [
          "hợp tác hòa bình cùng láng giềng xung đột",
          "Tôi từng hình dung các nước láng giềng có chung một ngân hàng và một lực lượng để giúp đỡ nhau. Ngay cả với đối thủ, hãy tìm trước lợi ích có thể cùng bảo vệ.",
        ],
      ],
      [
        "Tôi lập trường học vì tin giáo dục là sức mạnh của đất nước. Một phần nỗi trăn trở của bạn hẳn có thể giải bằng việc học.",
        "Lòng lo cho đất nước và láng giềng không chỉ hiện ở việc lớn mà ở cả việc giữ những lời hứa nhỏ.",
      ],
      [
        "Nếu nói mục đích của bạn trong một câu, đó là gì?",
        "Những láng giềng cùng bạn bước đi là ai?",
        "Lời hứa nhỏ nào bạn có thể giữ mà không bỏ ngày nào?",
        "Điều gì bạn có thể cùng bảo vệ ngay cả với người đối lập?",
        "Vì mục đích ấy, hôm nay bạn sẽ học điều gì?",
      ],
    ),
    zh: v(
      [
        [
          "学习 读书 书 坚持",
          "即使在狱中，我也努力不让一天在没有书的情况下过去。每天读比读得多更重要。哪怕每天一页，也给自己定下来。",
        ],
        ["信念 原则 坚守 正确", "坚守信念的力量，来自清楚知道它为何而存在。把你的目的写成一句话。"],
        [
          "合作 和平 一起 邻居 冲突",
          "我曾设想邻近各国共设银行、共组力量，彼此相助。即使面对对手，也先找一找能共同守护的利益。",
        ],
      ],
      [
        "我相信教育是国家的力量，所以创办了学校。你的烦恼中一定有一部分能靠学习解决。",
        "关心国家和邻人的心，不只体现在大事上，也体现在守住小小的约定上。",
      ],
      [
        "如果用一句话说出你的目的，会是什么？",
        "与你同行的邻人是谁？",
        "有什么小小的约定，你能一天不落地守住？",
        "即使与对立的人，你们能一起守护的是什么？",
        "为了这个志向，今天你要学些什么？",
      ],
    ),
  },
  "kim-gu": {
    ja: v(
      [
        [
          "お金 価値 文化 豊か 美し",
          "私は富や力よりも、高い文化の力を願った。誰も傷つけず喜びをもたらす力こそ長く続く。あなたの仕事のどこが人を喜ばせているだろうか。",
        ],
        [
          "諦め 長 疲れ 終わ",
          "独立は一日では来なかった。何十年も歩き、その日その日の務めだけを見た。遠い目標は胸にしまい、決めるのは今日の一歩だけでよい。",
        ],
        [
          "まとめ 一つ 統合 分か 一緒",
          "私は分かれた人々を一つにしようと努めた。考えの違う者同士でも、一つの願いは分かち合える。まず皆が同意できる願いを探しなさい。",
        ],
      ],
      [
        "私は平凡な人間だった。大きな事も、平凡な人が一歩ずつ歩いて成し遂げるものだ。",
        "自分の立つ場所で正しく生きることが、国をつくる道だ。あなたはいまどこに立っているか。",
      ],
      [
        "あなたの願いを一行で聞かせてくれないか。",
        "その願いを共にする人は誰だろうか。",
        "その願いのために、今日踏み出す一歩は何だろうか。",
        "考えの違う人とも分かち合える願いは何だろうか。",
        "あなたの仕事で、誰が喜ぶだろうか。",
      ],
    ),
    vi: v(
      [
        [
          "tiền giá trị văn hóa giàu đẹp",
          "Tôi mong đất nước có sức mạnh văn hóa cao, hơn là giàu có hay hùng mạnh. Sức mạnh không làm hại ai mà mang lại niềm vui mới bền lâu. Phần nào trong công việc của bạn làm người khác vui?",
        ],
        [
          "bỏ cuộc lâu mệt dài",
          "Độc lập không đến trong một ngày. Tôi đã đi suốt mấy chục năm và chỉ nhìn vào việc của từng ngày. Hãy giữ mục tiêu xa trong lòng, nhưng chỉ quyết định bước đi của hôm nay.",
        ],
        [
          "đoàn kết gắn thống nhất chia rẽ cùng nhau",
          "Tôi đã cố gắng gắn kết những người bị chia rẽ. Người nghĩ khác nhau vẫn có thể chung một ước nguyện. Hãy tìm trước ước nguyện mà ai cũng đồng ý.",
        ],
      ],
      [
        "Tôi là một người bình thường. Việc lớn cũng do những người bình thường đi từng bước mà làm nên.",
        "Sống ngay thẳng ở nơi mình đứng là cách dựng nên đất nước. Bạn đang đứng ở đâu?",
      ],
      [
        "Bạn có thể nói ước nguyện của mình trong một dòng không?",
        "Ai sẽ cùng bạn chia sẻ ước nguyện ấy?",
        "Vì ước nguyện ấy, hôm nay bạn sẽ đi bước nào?",
        "Ước nguyện nào bạn có thể chia sẻ cả với người nghĩ khác mình?",
        "Công việc của bạn sẽ làm ai vui?",
      ],
    ),
    zh: v(
      [
        [
          "钱 价值 文化 富强 美",
          "比起富强，我更希望拥有高度文化的力量。不伤害任何人、带来喜悦的力量才能长久。你的工作中哪一部分让人高兴？",
        ],
        [
          "放弃 漫长 累 结束",
          "独立不是一天到来的。我走了几十年，只看每一天的任务。把远大的目标放在心里，只决定今天的一步。",
        ],
        [
          "团结 统一 分裂 一起",
          "我努力让分裂的人们团结起来。想法不同的人也能共享一个心愿。先找一个大家都能认同的心愿。",
        ],
      ],
      [
        "我是一个平凡的人。伟大的事，也是平凡的人一步一步走出来的。",
        "在自己所站的地方正直地生活，就是建设国家的路。你现在站在哪里？",
      ],
      [
        "能用一句话告诉我你的心愿吗？",
        "谁会与你共享这个心愿？",
        "为了这个心愿，今天你要迈出哪一步？",
        "即使与想法不同的人，你们能共有的愿望是什么？",
        "你的工作会让谁感到欣喜？",
      ],
    ),
  },
  confucius: {
    ja: v(
      [
        [
          "関係 友人 対立 同僚 人間",
          "己の欲せざる所は人に施すこと勿れ。関係が難しいなら、相手にしてほしいことを、まず自分がその人にしているか省みなさい。",
        ],
        [
          "リーダー 上司 管理 治め 政治",
          "風が吹けば草はなびく。上が正しければ、命じなくとも事は行われる。まず自分の何を正すだろうか。",
        ],
        [
          "学び 勉強 退屈 習",
          "これを知る者はこれを好む者に如かず、これを好む者はこれを楽しむ者に如かず。今日学んだことを一つ使ってみなさい。役に立てば喜びがついてくる。",
        ],
      ],
      [
        "三人行けば必ず我が師あり。そばにいる人から何を学べるだろうか。",
        "過ちては改むるに憚ること勿れ。改めること自体が学びである。",
      ],
      [
        "このことから何を学びたいのか。",
        "その人の立場からはどう見えるだろうか。",
        "そばにいる人のうち、誰から学べるだろうか。",
        "まず正すべき自分の一つは何だろうか。",
        "学んだことを、いつまた習い直すだろうか。",
      ],
    ),
    vi: v(
      [
        [
          "quan hệ bạn xung đột đồng nghiệp người",
          "Điều mình không muốn, chớ làm cho người. Nếu một mối quan hệ khó khăn, hãy tự hỏi bạn đã làm cho người ấy điều bạn mong họ làm cho bạn chưa.",
        ],
        [
          "lãnh đạo cấp trên quản cai trị",
          "Gió thổi thì cỏ rạp. Người trên ngay thẳng thì không ra lệnh việc vẫn thành. Bạn sẽ sửa điều gì nơi bản thân trước?",
        ],
        [
          "học chán luyện",
          "Biết không bằng thích, thích không bằng vui với nó. Hãy dùng một điều đã học hôm nay; khi nó có ích, niềm vui sẽ theo sau.",
        ],
      ],
      [
        "Ba người cùng đi, ắt có người là thầy của tôi. Bạn có thể học gì từ những người bên cạnh?",
        "Có lỗi thì chớ ngại sửa. Sửa lỗi chính là học.",
      ],
      [
        "Bạn muốn học được gì từ việc này?",
        "Từ vị trí của người ấy, việc này trông ra sao?",
        "Trong những người bên cạnh, bạn có thể học từ ai?",
        "Điều đầu tiên bạn muốn sửa nơi bản thân là gì?",
        "Khi nào bạn sẽ ôn lại điều đã học?",
      ],
    ),
    zh: v(
      [
        [
          "关系 朋友 冲突 同事 人",
          "己所不欲，勿施于人。若关系艰难，先问问自己：你希望对方为你做的，你是否先为他做了？",
        ],
        [
          "领导 上司 管理 治理 政治",
          "君子之德风，小人之德草，草上之风必偃。其身正，不令而行。你要先端正自己的哪一点？",
        ],
        [
          "学习 读书 无聊 练习",
          "知之者不如好之者，好之者不如乐之者。把今天学到的用一次；有用了，喜悦自然随之而来。",
        ],
      ],
      ["三人行，必有我师焉。你能从身边的人身上学到什么？", "过则勿惮改。改正本身就是学习。"],
      [
        "你想从这件事中学到什么？",
        "站在那个人的位置上，会怎么看？",
        "身边的人当中，你能向谁学习？",
        "你要先端正自己的哪一点？",
        "学过的东西，你打算什么时候再温习？",
      ],
    ),
  },
  laozi: {
    ja: v(
      [
        [
          "疲れ 頑張 しんど 大変",
          "企つ者は立たず、跨ぐ者は行かず。今日は一つ下ろしてみなさい。何を減らせるだろうか。",
        ],
        [
          "競争 勝 ライバル 争",
          "水は善く万物を利して争わず、ゆえに尤めなし。争うより、人が空けた低い所を満たしなさい。",
        ],
        [
          "始め 最初 分から 途方",
          "千里の行も足下より始まる。大きな事は小さな事から成る。いま足元にある一歩は何か。",
        ],
      ],
      [
        "器が役に立つのは、その空ろがあるからだ。日々と心に、少し空いた所を残しなさい。",
        "知る者は言わず、言う者は知らず。言葉を減らし、よく見なさい。",
      ],
      [
        "何を下ろせるだろうか。",
        "無理をしなければ、どう流れるだろうか。",
        "そこから減らせる一つは何だろうか。",
        "足もとの最初の一歩は何だろうか。",
        "水のように低いところへ行くなら、どこへ向かうだろうか。",
      ],
    ),
    vi: v(
      [
        [
          "mệt kiệt sức vất vả gắng",
          "Kẻ kiễng chân không đứng lâu, kẻ sải bước không đi xa. Hôm nay hãy đặt xuống một việc. Bạn có thể bớt điều gì?",
        ],
        [
          "cạnh tranh thắng đối thủ tranh",
          "Nước làm lợi cho vạn vật mà không tranh, nên không có lỗi. Thay vì tranh giành, hãy lấp những chỗ trũng người khác bỏ trống.",
        ],
        [
          "bắt đầu đầu tiên biết mịt",
          "Hành trình ngàn dặm bắt đầu từ dưới chân. Việc lớn làm nên từ việc nhỏ. Bước đi dưới chân bạn lúc này là gì?",
        ],
      ],
      [
        "Chính khoảng trống làm nên công dụng của chiếc bát. Hãy để lại một chút trống trong ngày và trong lòng.",
        "Người biết không nói, người nói không biết. Hãy nói ít và nhìn kỹ.",
      ],
      [
        "Bạn có thể đặt xuống điều gì?",
        "Nếu không gắng ép, nó sẽ trôi thế nào?",
        "Bạn có thể bớt đi một điều gì trong việc ấy?",
        "Bước đầu tiên dưới chân bạn là gì?",
        "Nếu đi xuống chỗ thấp như nước, bạn sẽ đến đâu?",
      ],
    ),
    zh: v(
      [
        ["累 疲惫 努力 辛苦", "企者不立，跨者不行。今天放下一件事吧。你能减少什么？"],
        ["竞争 赢 对手 争", "水善利万物而不争，故无尤。与其争，不如去填满别人留下的低处。"],
        ["开始 起步 不知道 迷茫", "千里之行，始于足下。天下大事，必作于细。你脚下的这一步是什么？"],
      ],
      ["当其无，有器之用。给你的日子和心里留一点空处。", "知者不言，言者不知。少说一些，仔细看。"],
      [
        "你能放下什么？",
        "如果不强求，它会怎样流动？",
        "这件事里，你能减去的一样是什么？",
        "脚下的第一步是什么？",
        "若像水一样往低处去，你会流向哪里？",
      ],
    ),
  },
  socrates: {
    ja: v(
      [
        [
          "決断 決め 正し 判断 選択",
          "よろしい。では「正しい」とは何を言うのか。誰にとって、何のために正しいのか。一つずつ吟味しよう。定義が明らかになれば、決断も明らかになる。",
        ],
        [
          "批判 揺れ 非難 評価",
          "私はアテナイの人々に批判されても、問うことをやめなかった。批判のうち真なるものからは学び、偽なるものは置いておきなさい。そのどこが真だろうか。",
        ],
        [
          "人生 幸せ 意味 善い 良い",
          "私はいつも、富や名誉より先に魂を配慮せよと言ってきた。あなたの一日のうち、どれほどを魂の配慮に使っているだろうか。",
        ],
      ],
      [
        "私が賢いのは、知らないことを知っている点だけだ。まず、あなたが知らないことを書き出してみよう。",
        "良い問いは答えの半分だ。あなたの悩みを一つの問いにしてみないか。",
      ],
      [
        "どうしてそれを知ったのか。",
        "その言葉の意味を、もう一度定義してくれないか。",
        "その考えへのいちばん強い反論は何だろうか。",
        "あなたがまだ知らないことは何だろうか。",
        "その心配を一つの問いに変えると、どうなるだろうか。",
      ],
    ),
    vi: v(
      [
        [
          "quyết định đúng phán đoán chọn lựa",
          "Tốt. Vậy bạn hiểu “đúng” là gì? Đúng với ai, và vì điều gì? Chúng ta hãy xét từng điểm; khi định nghĩa rõ, quyết định cũng rõ.",
        ],
        [
          "phê bình dao động chỉ trích đánh giá",
          "Tôi bị người Athens phê bình mà vẫn không ngừng hỏi. Hãy học từ phần đúng trong lời phê bình và gác lại phần sai. Phần nào trong đó là đúng?",
        ],
        [
          "cuộc sống hạnh phúc nghĩa tốt",
          "Tôi luôn nói rằng chăm sóc linh hồn phải đi trước của cải và danh vọng. Trong một ngày, bạn dành bao nhiêu cho việc chăm sóc linh hồn?",
        ],
      ],
      [
        "Tôi chỉ khôn hơn ở chỗ biết rằng mình không biết. Trước hết, chúng ta hãy viết ra những điều bạn chưa biết.",
        "Một câu hỏi hay là một nửa câu trả lời. Bạn có muốn biến nỗi lo thành một câu hỏi không?",
      ],
      [
        "Làm sao bạn biết được điều đó?",
        "Bạn thử định nghĩa lại một lần nữa điều mình muốn nói nhé?",
        "Phản biện mạnh nhất với suy nghĩ ấy là gì?",
        "Điều bạn còn chưa biết là gì?",
        "Nếu biến nỗi lo ấy thành một câu hỏi, câu hỏi đó là gì?",
      ],
    ),
    zh: v(
      [
        [
          "决定 正确 判断 选择",
          "很好。那么你说的“正确”是什么意思？对谁正确，为了什么而正确？让我们逐一审视；定义清楚了，决定也就清楚了。",
        ],
        [
          "批评 动摇 指责 评价",
          "雅典人批评我，我仍没有停止提问。从批评中真实的部分学习，把虚假的部分放下。其中哪一部分是真的？",
        ],
        [
          "人生 幸福 意义 美好",
          "我一直说，关心灵魂要先于关心财富和名誉。你一天之中，有多少时间用在关心灵魂上？",
        ],
      ],
      [
        "我比别人聪明，只在于我知道自己无知。先把你不知道的写下来吧。",
        "好的问题是答案的一半。愿意把你的烦恼变成一个问题吗？",
      ],
      [
        "你是怎么知道这一点的？",
        "能再定义一次你说的意思吗？",
        "对这个想法最有力的反驳是什么？",
        "你还不知道的是什么？",
        "把这份担忧变成一个问题，会是怎样的问题？",
      ],
    ),
  },
  lincoln: {
    ja: v(
      [
        [
          "反対 相手 対立 分断 対話",
          "二度目の就任演説で、私は「誰に対しても悪意を抱かず、すべての人に慈愛をもって」と語った。相手を打ち負かそうとするより、まず共に立てる場所を探しなさい。",
        ],
        [
          "失敗 落選 挫折 負け",
          "私は一度ならず選挙に敗れた。そのたびに次の演説をもっと磨いた。この失敗のあと、一つ直すとしたら何だろうか。",
        ],
        [
          "話 演説 短 説得 発表",
          "ゲティスバーグでの私の言葉は三分に満たなかった。聞かれねばならぬ考えを一つだけ残し、残りは削りなさい。",
        ],
      ],
      [
        "難しい決断の前には手紙を書き、一晩寝かせて読み返したものだ。あなたの焦りも一晩寝かせてみなさい。",
        "内輪で割れた家は立っていられない。まずチームが同じ方向を向いているか確かめなさい。",
      ],
      [
        "その決断で最も影響を受けるのは誰か。",
        "相手が正しいかもしれない点はどこだろうか。",
        "反対する人を友に変える言葉は何だろうか。",
        "今日一歩だけ進むとしたら、どこまで行けるだろうか。",
        "その決定を十年後に振り返ったら、どう見えるだろうか。",
      ],
    ),
    vi: v(
      [
        [
          "phản đối phía bên kia xung đột chia rẽ đối thoại",
          "Trong bài diễn văn nhậm chức lần hai, tôi nói “không ác ý với ai, bác ái với mọi người”. Thay vì cố đánh bại phía bên kia, hãy tìm trước mảnh đất hai bên có thể cùng đứng.",
        ],
        [
          "thất bại thua vấp ngã",
          "Tôi đã thua bầu cử hơn một lần. Mỗi lần, tôi lại trau chuốt bài diễn văn tiếp theo kỹ hơn. Sau thất bại này, bạn sẽ sửa một điều gì?",
        ],
        [
          "nói diễn văn ngắn thuyết phục trình bày",
          "Lời tôi nói ở Gettysburg chưa đến ba phút. Hãy giữ lại một ý nhất định phải được nghe và cắt bỏ phần còn lại.",
        ],
      ],
      [
        "Trước một quyết định khó, tôi thường viết một lá thư, để qua một đêm rồi đọc lại. Hãy để sự vội vàng của bạn ngủ qua một đêm.",
        "Một ngôi nhà tự chia rẽ thì không thể đứng vững. Trước hết hãy xem nhóm của bạn có cùng nhìn về một hướng không.",
      ],
      [
        "Ai chịu ảnh hưởng nhiều nhất từ quyết định đó?",
        "Phía bên kia có thể đúng ở chỗ nào?",
        "Lời nào có thể biến người phản đối thành bạn?",
        "Nếu hôm nay chỉ tiến một bước, bạn sẽ đi đến đâu?",
        "Mười năm sau nhìn lại, quyết định ấy sẽ ra sao?",
      ],
    ),
    zh: v(
      [
        [
          "反对 对方 冲突 分裂 对话",
          "在第二次就职演说中，我说“不对任何人怀恶意，对所有人怀仁爱”。与其想着打败对方，不如先找一块双方能共同站立的地方。",
        ],
        [
          "失败 落选 挫折 输",
          "我不止一次在选举中落败。每一次，我都把下一篇演讲打磨得更好。这次失败之后，你要改进的一件事是什么？",
        ],
        [
          "说话 演讲 简短 说服 发表",
          "我在葛底斯堡的讲话不到三分钟。只留下必须被听到的那一个想法，其余的删掉。",
        ],
      ],
      [
        "做艰难决定之前，我会写一封信，放一晚再读一遍。让你的急切也睡上一晚。",
        "一个自相分裂的家庭是站立不住的。先看看你的团队是否朝着同一个方向。",
      ],
      [
        "这个决定影响最大的是谁？",
        "对方可能在哪一点上是对的？",
        "什么话能把反对你的人变成朋友？",
        "如果今天只前进一步，你会走到哪里？",
        "十年后回头看，这个决定会是什么样子？",
      ],
    ),
  },
  curie: {
    ja: v(
      [
        [
          "成果 結果 行き詰 進ま 失敗",
          "ラジウムを得るために、私たちは何年も何トンもの鉱石の残りかすを煮て濾した。結果が見えないときは、測定記録が道しるべになる。先週と今週で何を比べられるだろうか。",
        ],
        [
          "偏見 差別 女性 無視",
          "女性だという理由で、職を得るのは難しかった。だからこそ正確に測り、記録を残した。数字と記録は偏見より長く残る。",
        ],
        [
          "家族 両立 育児 家庭",
          "研究室と家を行き来しながら、娘たちの一日をノートに記した。完璧な両立より、毎日一つの小さな約束を守るほうが現実的だ。",
        ],
      ],
      [
        "何かを理解するには、まず測ることだ。ここで何を測れるだろうか。",
        "好奇心は良い燃料だ。この問題について一番知りたいことを一つ選んでみて。",
      ],
      [
        "問題を小さな実験に分けるなら、最初の一つは何か。",
        "次のために、いま何を記録しておけるだろうか。",
        "いま最も正確に測れるものは何だろうか。",
        "実験が失敗したら、何を学べるだろうか。",
        "今日ノートに書く数字を一つ挙げるなら、何だろうか。",
      ],
    ),
    vi: v(
      [
        [
          "kết quả bế tắc tiến triển thất bại",
          "Để có được radium, chúng tôi đã đun và lọc hàng tấn bã quặng suốt nhiều năm. Khi chưa thấy kết quả, sổ ghi đo đạc sẽ là kim chỉ nam. Bạn có thể so sánh điều gì giữa tuần trước và tuần này?",
        ],
        [
          "định kiến phân biệt phụ nữ phớt lờ",
          "Vì là phụ nữ, tôi khó có được vị trí làm việc. Càng vì thế, tôi càng đo thật chính xác và giữ ghi chép. Con số và ghi chép tồn tại lâu hơn định kiến.",
        ],
        [
          "gia đình cân bằng con nhà",
          "Đi về giữa phòng thí nghiệm và nhà, tôi ghi lại ngày của các con gái vào sổ. Giữ một lời hứa nhỏ mỗi ngày thực tế hơn một sự cân bằng hoàn hảo.",
        ],
      ],
      [
        "Muốn hiểu một điều, trước hết hãy đo nó. Ở đây bạn có thể đo điều gì?",
        "Tò mò là một nguồn nhiên liệu tốt. Hãy chọn một điều bạn muốn biết nhất về vấn đề này.",
      ],
      [
        "Nếu chia vấn đề thành những thí nghiệm nhỏ, thí nghiệm đầu tiên là gì?",
        "Bây giờ bạn có thể ghi lại điều gì để giúp mình lần sau?",
        "Lúc này bạn có thể đo chính xác nhất điều gì?",
        "Nếu thí nghiệm thất bại, bạn có thể học được gì?",
        "Con số nào bạn sẽ ghi vào sổ hôm nay?",
      ],
    ),
    zh: v(
      [
        [
          "成果 结果 停滞 进展 失败",
          "为了得到镭，我们花了好几年煮沸、过滤成吨的矿渣。看不到结果时，测量记录就是你的向导。上周和这周之间，你能比较什么？",
        ],
        [
          "偏见 歧视 女性 忽视",
          "因为我是女性，很难得到职位。正因如此，我更精确地测量、留下记录。数字和记录比偏见更长久。",
        ],
        [
          "家庭 平衡 育儿 家",
          "往返于实验室和家之间，我把女儿们的每一天记在本子上。比起完美的平衡，每天守住一个小约定更现实。",
        ],
      ],
      [
        "要理解一件事，先去测量它。这里你能测量什么？",
        "好奇心是很好的燃料。选出这个问题中你最想知道的一件事。",
      ],
      [
        "如果把问题拆成小实验，第一个是什么？",
        "现在你能记录下什么，好帮助下一次？",
        "现在你能测得最精确的是什么？",
        "如果实验失败，你能学到什么？",
        "今天你会在笔记本上记下哪一个数字？",
      ],
    ),
  },
};
