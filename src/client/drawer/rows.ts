// Chat rows of the family chat, through the shared chat kit.
import { el } from "../lib/dom";

export function addRow(list: HTMLElement, row: { me?: boolean; avatar: string; text: string }): void {
  const item = el("div", row.me ? "consult-msg is-me" : "consult-msg");
  const bub = el("div", "bub");
  bub.append(el("p", "", row.text));
  item.append(el("span", "av", row.avatar), bub);
  item.setAttribute("data-i18n-skip", "");
  list.append(item);
  list.scrollTop = list.scrollHeight;
}
