// Opens a link outside the app. Only web pages (http, https), phone numbers (tel) and mail addresses
// (mailto) are ever launched: a link from a video's introduction is outside input, and schemes such as
// javascript:, data: or file: must never run or load from here.

export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  /** Opens the link; fails when the browser refuses. */
  launch(url: string): Promise<void>;
}

const LAUNCHABLE = new Set(["http:", "https:", "tel:", "mailto:"]);

/** Whether the text is a link of a kind this app hands outside. */
export function isLaunchable(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return false;
  }
  if (!LAUNCHABLE.has(parsed.protocol)) return false;
  if (parsed.protocol === "http:" || parsed.protocol === "https:") return parsed.hostname !== "";
  return parsed.pathname !== "";
}

export const browserUrlLauncher: UrlLauncher = {
  async canLaunch(url) {
    return isLaunchable(url);
  },
  async launch(url) {
    if (!isLaunchable(url)) throw new Error("link refused");
    const link = document.createElement("a");
    link.href = new URL(url.trim()).href;
    link.target = "_blank";
    link.rel = "noopener noreferrer";
    document.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
    }
  },
};

let current: UrlLauncher = browserUrlLauncher;

export function urlLauncher(): UrlLauncher {
  return current;
}

/** Replaces the launcher (tests); undefined restores the browser's. */
export function setUrlLauncher(launcher: UrlLauncher | undefined): void {
  current = launcher ?? browserUrlLauncher;
}
