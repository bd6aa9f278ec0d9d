// Every route family of the sample server. To add one: write server/routes/<family>.ts exporting a
// `RouteFamily`, and list it here.

import type { RouteFamily } from "../route_table";
import { healthRoutes } from "./health";
import { uploadRoutes } from "./upload";
import { wxOauthRoutes } from "./wx_oauth";

export const routeFamilies: RouteFamily[] = [healthRoutes, uploadRoutes, wxOauthRoutes];
