// The UI kit's pieces of the paged list that animate (the pull-down head and the loading spinner), with the
// gesture and spring libraries under them: one chunk, loaded after the list's first frame (pull_down_head.tsx).
export { default as PullToRefresh } from "antd-mobile/es/components/pull-to-refresh";
export { default as SpinLoading } from "antd-mobile/es/components/spin-loading";
