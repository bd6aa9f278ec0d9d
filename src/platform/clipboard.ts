/**
 * Copies a text to the phone's clipboard.
 *
 * API
 * - `Clipboard.copy(text)`: resolves once the text is on the clipboard; rejects when neither the Clipboard API
 *   nor the older copy command takes it. The Clipboard API is tried first; where it is missing or refused
 *   (an insecure origin, an old web view) a hidden text field is selected and copied instead.
 */
function copyBySelection(text: string): boolean {
  if (typeof document === "undefined") return false;
  const area = document.createElement("textarea");
  area.value = text;
  area.setAttribute("readonly", "");
  area.style.position = "fixed";
  area.style.top = "0";
  area.style.left = "0";
  area.style.opacity = "0";
  document.body.appendChild(area);
  try {
    area.select();
    area.setSelectionRange(0, text.length);
    return typeof document.execCommand === "function" && document.execCommand("copy") === true;
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

export const Clipboard = {
  async copy(text: string): Promise<void> {
    const api = typeof navigator !== "undefined" ? navigator.clipboard : undefined;
    if (api && typeof api.writeText === "function") {
      try {
        await api.writeText(text);
        return;
      } catch {
        // refused: try the copy command below
      }
    }
    if (!copyBySelection(text)) throw new Error("复制失败");
  },
};
