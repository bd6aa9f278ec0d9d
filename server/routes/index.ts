// Every route family of the sample server. To add one: write server/routes/<family>.ts exporting a
// `RouteFamily`, and list it here.

import type { RouteFamily } from "../route_table";
import { goodsRoutes } from "./goods";
import { healthRoutes } from "./health";
import { orderRoutes } from "./orders";
import { promoRoutes } from "./promo";
import { uploadRoutes } from "./upload";
import { userRoutes } from "./user";
import { videoRoutes } from "./video";
import { webRoutes } from "./web";
import { wxOauthRoutes } from "./wx_oauth";

export const routeFamilies: RouteFamily[] = [
  healthRoutes,
  goodsRoutes,
  promoRoutes,
  orderRoutes,
  userRoutes,
  videoRoutes,
  uploadRoutes,
  wxOauthRoutes,
  webRoutes,
];
