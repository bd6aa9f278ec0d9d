/**
 * The crowdfunding home ("一起购"): the projects page by page, the first as a large cover card, the others
 * as row cards, each with days left or its outcome, its progress and both amounts.
 */
import { useEffect, useReducer } from "react";
import { API } from "../../api";
import { argbToCss, Colors } from "../../base_common/res/colors";
import { WhiteBackAppBar } from "../../base_common/widgets/app_bar";
import { NetworkImgWidget } from "../../base_common/widgets/img_widget";
import { type RefreshListState, RefreshListView } from "../../base_common/widgets/refresh_list_view";
import { type ZcBean, zcProgressRatio } from "../../bean/zc_bean";
import { useScreen } from "../../platform/screen";
import { NoticeWidget } from "../widgets/notice_widget";
import { ProgressBar } from "../widgets/progress_bar";
import { useAlive, useNotice } from "../widgets/use_screen_hooks";
import { zcPercentText, zcRaisedText, zcStatusText, zcTargetText } from "./zc_project";
import { openZcDetail, ZcRulesAction } from "./zc_views";

const WIDTH_RETRY_MS = 100;
const red = argbToCss(Colors.brandRed);
const main = argbToCss(Colors.textMain);
const grey = argbToCss(Colors.textTertiary);

const oneLine = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" } as const;

function ProgressRow({ project }: { project: ZcBean }) {
  return (
    <div style={{ display: "flex", alignItems: "center", height: 20 }}>
      <ProgressBar progress={zcProgressRatio(project)} height={3} label="筹款进度" />
      <span data-testid="zc-percent" style={{ width: 50, textAlign: "right", fontSize: 12, color: red }}>
        {zcPercentText(project)}
      </span>
    </div>
  );
}

function AmountLines({ project }: { project: ZcBean }) {
  return (
    <div data-testid="zc-amounts" style={{ fontSize: 12, color: main, ...oneLine }}>
      已筹<span style={{ color: red, fontWeight: 600 }}>{zcRaisedText(project)}</span>元
      <span style={{ color: grey }}>{`(需${zcTargetText(project)}元)`}</span>
    </div>
  );
}

function StatusText({ project }: { project: ZcBean }) {
  return (
    <div data-testid="zc-status" style={{ fontSize: 12, color: main, minHeight: 17 }}>
      {zcStatusText(project)}
    </div>
  );
}

function cardProps(project: ZcBean) {
  const open = () => openZcDetail(project.id);
  return {
    role: "link",
    tabIndex: 0,
    onClick: open,
    onKeyDown: (e: { key: string }) => {
      if (e.key === "Enter") open();
    },
  } as const;
}

function LargeCard({ project, width }: { project: ZcBean; width: number }) {
  const w = Math.max(0, width - 50);
  return (
    <div
      data-testid="zc-card-large"
      {...cardProps(project)}
      style={{ margin: "0 25px 10px", borderRadius: 5, background: argbToCss(Colors.white), cursor: "pointer" }}
    >
      <div style={{ borderRadius: "5px 5px 0 0", overflow: "hidden" }}>
        <NetworkImgWidget url={project.cover} width={w} height={(w * 162) / 320} />
      </div>
      <div style={{ padding: "10px 12px", display: "flex", flexDirection: "column", gap: 6 }}>
        <div style={{ fontSize: 15, fontWeight: 600, color: main, ...oneLine }}>{project.name ?? ""}</div>
        <StatusText project={project} />
        <ProgressRow project={project} />
        <AmountLines project={project} />
      </div>
    </div>
  );
}

function RowCard({ project }: { project: ZcBean }) {
  return (
    <div
      data-testid="zc-card"
      {...cardProps(project)}
      style={{
        margin: "0 25px 10px",
        height: 120,
        boxSizing: "border-box",
        padding: 10,
        borderRadius: 5,
        background: argbToCss(Colors.white),
        display: "flex",
        cursor: "pointer",
      }}
    >
      <NetworkImgWidget url={project.cover} width={100} height={100} borderRadius={4} />
      <div style={{ flex: 1, minWidth: 0, marginLeft: 10, display: "flex", flexDirection: "column" }}>
        <div style={{ fontSize: 14, color: main, ...oneLine }}>{project.name ?? ""}</div>
        <div style={{ height: 6 }} />
        <StatusText project={project} />
        <div style={{ flex: 1 }} />
        <ProgressRow project={project} />
        <AmountLines project={project} />
      </div>
    </div>
  );
}

export function ZcHomePage() {
  const { width } = useScreen();
  const alive = useAlive();
  const notice = useNotice();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  // Laid out before the screen's width is known: look again shortly, until it is.
  useEffect(() => {
    if (width !== 0) return;
    const timer = setTimeout(rebuild, WIDTH_RETRY_MS);
    return () => clearTimeout(timer);
  });

  const loadData = (state: RefreshListState<ZcBean>) => {
    // The list's first load is a one-shot delay that outlives a screen closed within it: ask nothing then.
    if (!alive.current) return;
    API.getZcList(state.page)
      .then((list) => state.loadSuccess(list ? [...list] : null))
      .catch(() => state.loadFailure());
  };

  return (
    <div
      data-testid="zc-home"
      style={{ height: "100%", display: "flex", flexDirection: "column", background: argbToCss(Colors.background) }}
    >
      <WhiteBackAppBar title="一起购" actions={[<ZcRulesAction key="rules" />]} />
      <NoticeWidget noticeBean={notice} />
      <div style={{ height: 10, flexShrink: 0 }} />
      <RefreshListView<ZcBean>
        onLoadData={loadData}
        itemBuilder={(project, index) =>
          index === 0 ? <LargeCard project={project} width={width} /> : <RowCard project={project} />
        }
      />
    </div>
  );
}
