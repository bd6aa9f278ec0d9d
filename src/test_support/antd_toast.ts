// The app's lazy toast chunk imports the toast module directly; this stands in for that module in tests and
// loads the same ES build the app's per-component imports reach, so both see one UI kit copy (and the one
// render hook that ui_kit_render installs).
import Toast from "antd-mobile/es/components/toast/index.js";

export default Toast;
