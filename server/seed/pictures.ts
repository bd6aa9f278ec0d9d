import { ServerSettings } from "../settings";

/** Address of a generated placeholder picture (served by the static route). */
export function pic(name: string): string {
  return `${ServerSettings.publicUrl}/static/${name}.svg`;
}

/** Address of one of the sample server's test videos (WebM, served with byte ranges). */
export function mediaUrl(name: string): string {
  return `${ServerSettings.publicUrl}/media/${name}.webm`;
}
