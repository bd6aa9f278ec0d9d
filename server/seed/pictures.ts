import { ServerSettings } from "../settings";

/** Address of a generated placeholder picture (served by the static route). */
export function pic(name: string): string {
  return `${ServerSettings.publicUrl}/static/${name}.svg`;
}
