/**
 * Sample parameter maps the launcher offers for each page name (editable in the shell before opening).
 * Add an entry when a screen reads parameters; values follow the sample server's seed data.
 */
export const sampleParams: Record<string, Record<string, unknown>> = {
  SearchPage: { query: "" },
  searchResultPage: { query: "保温杯" },
  CategorySearchPage: { categoryId: "c2" },
  VideoDetailPage: { id: "v1", is4G: "0" },
  VideoCommentDetailPage: {},
  CommitOrderPage: { id: "3001", type: 1 },
  PayResultPage: { code: "0", msg: "支付成功", id: "ord-u1-201", actualPrice: "99.00" },
  GoodsCommentPage: { id: "1001" },
  GoodsReturnPage: {
    onlyRefund: "1",
    bean: JSON.stringify({
      id: "ord-u1-201",
      orderSn: "ord-u1-201",
      orderType: 1,
      orderGoodsEntityList: [{ goodsId: "3002", goodsName: "示例商品", number: 1, buyPrice: 99.0 }],
    }),
  },
  ReturnResultPage: { onlyRefund: "1", bean: JSON.stringify({ id: "rf-u1-1", type: 1, status: 1 }) },
  UserShippingAddressPage: { isSelect: "1" },
  ReturnDetailPage: { id: "rf-u1-1" },
  UserKjDetailPage: { id: "kj-u1-1" },
  MsgListPage: { title: "系统消息", type: "1" },
  UserOrderPage: { index: 0 },
  UserOrderDetailPage: { id: "ord-u1-202" },
};

/** Flags the launcher offers for each page name. */
export const sampleFlags: Record<string, Record<string, unknown>> = {
  UserOrderDetailPage: { isWhiteStatus: "1" },
  UserKjDetailPage: { isWhiteStatus: "1" },
};
