// On narrow screens the comparison table reads as one card per offer, each cell
// showing its column name from data-l. The column heads are translated by the
// engine; the cells' names follow them so the cards speak the page's language.
import { byId } from "../lib/dom";

export function paintCellNames(): void {
  const table = byId<HTMLTableElement>("cmpTable");
  if (!table) return;
  const heads = [...table.querySelectorAll("thead th")].map((th) => (th.textContent || "").trim());
  for (const row of table.querySelectorAll("tbody tr")) {
    [...row.children].forEach((cell, i) => {
      if (heads[i] && cell.getAttribute("data-l") !== heads[i]) cell.setAttribute("data-l", heads[i]);
    });
  }
}
