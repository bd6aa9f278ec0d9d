/**
 * What the crowdfunding cards tell of a project: days left or the outcome, the progress and the amounts.
 *
 * API
 * - `zcStatusText(project, now?)`: "剩余时间：N天" (whole days, truncated) before the end, afterwards
 *   "一起购成功" (raised at least the target) or "一起购失败"; "" when the end time is missing or unreadable.
 * - `zcPercentText(project)`: the share of the target raised, one decimal and "%", not capped ("150.0%").
 * - `zcRaisedText(project)` / `zcTargetText(project)`: the amounts as price texts ("1.2万").
 */
import { DateUtils } from "../../base_common/utils/date_utils";
import { StrUtil } from "../../base_common/utils/str_util";
import { type ZcBean, zcProgressRatio } from "../../bean/zc_bean";

type Project = Pick<ZcBean, "endTime" | "currentAmount" | "targetAmount">;

const DAY_MS = 24 * 60 * 60 * 1000;

function endOf(project: Project): number | null {
  if (!project.endTime) return null;
  try {
    const t = DateUtils.getDateTimeStr(project.endTime).getTime();
    return Number.isFinite(t) ? t : null;
  } catch {
    return null;
  }
}

export function zcStatusText(project: Project, now: number = Date.now()): string {
  const end = endOf(project);
  if (end === null) return "";
  if (end > now) return `剩余时间：${Math.trunc((end - now) / DAY_MS)}天`;
  return (project.currentAmount ?? 0) >= (project.targetAmount ?? 1) ? "一起购成功" : "一起购失败";
}

export function zcPercentText(project: Project): string {
  return `${(zcProgressRatio(project) * 100).toFixed(1)}%`;
}

export function zcRaisedText(project: Project): string {
  return StrUtil.getPriceTrimStr(project.currentAmount ?? 0);
}

export function zcTargetText(project: Project): string {
  return StrUtil.getPriceTrimStr(project.targetAmount ?? 1);
}
