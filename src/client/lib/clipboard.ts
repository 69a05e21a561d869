// Copying text: the clipboard writer where there is one, else the older
// select-and-copy way through an off-screen field. Never throws.

function copyBySelection(text: string): boolean {
  let field: HTMLTextAreaElement | null = null;
  try {
    field = document.createElement("textarea");
    field.value = text;
    field.readOnly = true;
    field.setAttribute("aria-hidden", "true");
    field.tabIndex = -1;
    field.style.cssText = "position:fixed;left:-9999px;top:0;width:1px;height:1px;opacity:0;";
    document.body.appendChild(field);
    field.select();
    field.setSelectionRange(0, text.length);
    return document.execCommand("copy") === true;
  } catch {
    return false;
  } finally {
    field?.remove();
  }
}

export async function copyText(text: string): Promise<boolean> {
  const writer = navigator.clipboard;
  if (writer && typeof writer.writeText === "function") {
    try {
      await writer.writeText(text);
      return true;
    } catch {
      /* a refused write falls back to the older way */
    }
  }
  return copyBySelection(text);
}
