// Seed records start from the shared bean fixtures (the server's reply shapes, every key spelled as the
// server spells it); each seed module overrides the values that make its record its own.

export {
  addressDefault,
  categoriesMain,
  collectionsPage,
  commentWithPictures,
  goodsInfoKj,
  kjUserRecords,
  messagePlain,
  myOrderReceive,
  refundSubmitted,
  userJfRecords,
  userWx,
  videoFull,
  zcGoodsItem,
  zcProject,
} from "../../src/bean/fixtures/index";

/** A deep copy of `fixture` with `own` written over it. */
export function fromFixture<T extends object>(fixture: object, own: T): T {
  return { ...(structuredClone(fixture) as object), ...own } as T;
}
