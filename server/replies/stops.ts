// Words of grammar or of no subject of their own, per script: what neither the
// persona replies nor the passage ranking count as a subject.
/** Words that carry no subject of their own, per script. */
export const KO_STOP = new Set(
  "어떻 무엇 뭐가 뭘까 무슨 그런 이런 저런 저는 제가 나는 내가 우리 당신 그대 정말 너무 요즘 지금 오늘 좋을 있을 없을 하면 해야 할까 하나 어떤 그리 그러 이제 혹시 알려 말씀 생각 사람 대해 어떠 왜요 있나 있어 없어 해요 하는 되나 같은".split(
    " ",
  ),
);
/** One-syllable words of grammar or of no subject (pronouns, adverbs, bound nouns). */
export const KO_ONE_STOP = new Set([..."저제나내너네그이뭐왜좀더잘못안수것거때뭘및또늘"]);
export const EN_STOP = new Set(
  "what when where which while whom whose with would could should about after again also because been before being between does doing done from have having here how into just like make many more most much must only other over same some such than that their them then there these they this those through very want what will your yours you tell think know thing things something anything really please people".split(
    " ",
  ),
);
export const VI_STOP = new Set(
  "tôi bạn ông bà anh chị em mình ta chúng họ là có không gì nào sao thế của và cho được một những các này đó ấy với để khi thì mà như làm nên vào ra lại đã sẽ đang rất cũng hay hoặc nếu vì nhưng điều việc người cái thể hỏi muốn cần biết nói ở trong ngoài trên dưới về từ theo bao nhiêu hơn nhất ạ nhé vậy".split(
    " ",
  ),
);
/** Han characters of grammar, never a subject by themselves (Chinese and Japanese). */
export const HAN_FUNCTION = new Set([
  ..."什么怎为吗呢的了我你他她它是在有这那吧啊哪谁个们和与也都就还要会能可以想该何私僕方",
]);
