import type { CSSProperties } from "react";
import { buttonReset } from "../../base_common/widgets/button_reset";

/** The full-width pill of the result pages ("支付结果", "申请结果"); each use adds its fill and text colour. */
export const resultButton: CSSProperties = {
  ...buttonReset,
  display: "block",
  width: "calc(100% - 20px)",
  height: 42,
  margin: "0 10px",
  borderRadius: 21,
  fontSize: 16,
};
