/**
 * Labels of the text-editing menu in Chinese. In a web view the menu itself belongs to the host; these are
 * the labels the host shows, kept here for views of our own that offer the same actions.
 */
export const ChineseCupertinoLocalizations = {
  cutButtonLabel: "剪切",
  copyButtonLabel: "复制",
  pasteButtonLabel: "粘贴",
  selectAllButtonLabel: "全选",
} as const;

/** The app's only locale is Chinese: a locale is supported exactly when its language is "zh". */
export function isSupportedLocale(tag: string): boolean {
  return tag.toLowerCase().split(/[-_]/)[0] === "zh";
}
