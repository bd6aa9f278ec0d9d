/**
 * Sample parameter maps the launcher offers for each page name (editable in the shell before opening).
 * Add an entry when a screen reads parameters; values follow the sample server's seed data.
 */
export const sampleParams: Record<string, Record<string, unknown>> = {
  SearchPage: { query: "" },
  searchResultPage: { query: "手机" },
  CategorySearchPage: { categoryId: "1" },
  VideoDetailPage: { id: "1", is4G: "0" },
  VideoCommentDetailPage: {},
  CommitOrderPage: { id: "1", type: 1 },
  PayResultPage: { code: "0", msg: "支付成功", id: "1", actualPrice: "99.00" },
  GoodsCommentPage: { id: "1" },
  GoodsReturnPage: { onlyRefund: "1" },
  ReturnResultPage: { onlyRefund: "1" },
  ReturnDetailPage: { id: "1" },
  UserKjDetailPage: { id: "1" },
  MsgListPage: { title: "系统消息", type: "1" },
  UserOrderPage: { index: 0 },
  UserOrderDetailPage: { id: "1" },
};

/** Flags the launcher offers for each page name. */
export const sampleFlags: Record<string, Record<string, unknown>> = {
  UserOrderDetailPage: { isWhiteStatus: "1" },
  UserKjDetailPage: { isWhiteStatus: "1" },
};
