// The whole sample data set, built fresh at start and on every reset. Each family adds its collection
// to `Db` and builds it in `buildSeed` from a module of its own under server/seed/.

import {
  type SeedFavourite,
  type SeedMessage,
  type SeedPointRecord,
  type SeedVideo,
  type SeedVideoComment,
  seedFavourites,
  seedMessages,
  seedPoints,
  seedVideoComments,
  seedVideos,
} from "./content";
import {
  type Json,
  type SeedCategory,
  type SeedGoods,
  type SeedReview,
  seedCategories,
  seedGoods,
  seedReviews,
  seedSearchWords,
} from "./goods";
import { type SeedBargain, type SeedCut, seedBargains } from "./kj";
import {
  type SeedAddress,
  type SeedGroup,
  type SeedOrder,
  type SeedRefund,
  seedAddresses,
  seedOrders,
  seedRefundReasons,
} from "./orders";
import { type SeedUser, type Session, seedSessions, seedUsers } from "./users";
import { type SeedProject, seedProjects } from "./zc";

export interface Db {
  users: SeedUser[];
  sessions: Map<string, Session>;
  /** Last SMS code sent to each mobile number (the server logs it too). */
  smsCodes: Map<string, string>;
  /** Counter for ids the server makes. */
  nextId: number;
  categories: SeedCategory[];
  goods: SeedGoods[];
  searchWords: Json[];
  /** Words each user searched for (cleared by the clear-history call). */
  searchHistory: Map<string, string[]>;
  reviews: SeedReview[];
  bargains: SeedBargain[];
  cuts: SeedCut[];
  projects: SeedProject[];
  orders: SeedOrder[];
  groups: SeedGroup[];
  refunds: SeedRefund[];
  refundReasons: Json[];
  addresses: SeedAddress[];
  messages: SeedMessage[];
  pointTotals: Map<string, { current: number; total: number }>;
  pointRecords: SeedPointRecord[];
  favourites: SeedFavourite[];
  videos: SeedVideo[];
  videoComments: SeedVideoComment[];
}

export function buildSeed(): Db {
  const users = seedUsers();
  const goods = seedGoods();
  const projects = seedProjects();
  const addresses = seedAddresses();
  const { bargains, cuts } = seedBargains(goods, users);
  const { orders, groups, refunds } = seedOrders(users, goods, projects, addresses);
  const points = seedPoints();
  return {
    users,
    sessions: seedSessions(),
    smsCodes: new Map(),
    nextId: 10000,
    categories: seedCategories(),
    goods,
    searchWords: seedSearchWords(),
    searchHistory: new Map(),
    reviews: seedReviews(users),
    bargains,
    cuts,
    projects,
    orders,
    groups,
    refunds,
    refundReasons: seedRefundReasons(),
    addresses,
    messages: seedMessages(),
    pointTotals: points.totals,
    pointRecords: points.records,
    favourites: seedFavourites(users, goods),
    videos: seedVideos(),
    videoComments: seedVideoComments(users),
  };
}

/** A new id, unique within this run of the server. */
export function newId(db: Db, prefix: string): string {
  db.nextId += 1;
  return `${prefix}${db.nextId}`;
}
