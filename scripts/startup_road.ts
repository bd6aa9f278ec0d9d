/**
 * The start-up road, planned rather than left to the bundler's splitter (a Vite plugin for the app's build):
 *
 *   runtime   the entry chunk: React, the page container, the route tables, the zone homes' view with what it
 *             uses (the kit, the shop views, the UI library's components one by one), the login gate, and what
 *             most screens import (the login state, the catalogue, the request layer's front door and the screens'
 *             request hook);
 *   a screen  one chunk each: what it uses beyond the runtime (what a few screens share is a chunk of its own,
 *             or the services' when the services use it too or it is small);
 *   services  one chunk (`src/app_start.ts` and what it reaches): the HTTP client with the reply envelope and
 *             every bean, the notice poller, the login flow, the toast layer; with what the start fetches of itself
 *             (the stored login's stores, WeChat and sharing) and the small pieces several screens share, which
 *             would otherwise each be a file of their own on every screen's road. Not on a zone home's road: the
 *             set-up fetches it right after that page's first frame; any other first page brings it in its wave;
 *   overlays  one chunk: what of the services' reach draws the UI library's animated overlays (the toast, the
 *             popups and sheets, the dialogs, the spinner) with the spring and gesture libraries under them, a
 *             third of the services' bytes that no first frame and no first call needs: the set-up fetches it
 *             with the services' start, after the first page's first frame, so it is in no first page's wave
 *             unless that screen draws an overlay of its own (search's popup, a dialog);
 *   stylesheets: the runtime's holds the zone homes' look (one stylesheet before their first paint); every other
 *             chunk brings its own, loaded after the runtime's as before (later rules win as they always did).
 *
 * The first page the host names in the address (`?page=`) loads beside the runtime: a small inline step in the
 * built page preloads, in one wave with the runtime, that page's chunk and what it imports with their
 * stylesheets, and (for a page outside the runtime) the services and what their start fetches, from the table
 * of route pages to files this plugin writes into it; and the pictures that page shows first, whose addresses
 * are its own (`FIRST_PICTURES`). The zone homes then load in two scripts and one stylesheet after the
 * document, their banner beside them.
 */
import { existsSync, readFileSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { loadEnv, type Plugin } from "vite";
import { readSettings } from "../src/config.ts";

/** Where a route's screen module lives, from the route tables' source: page name → module file. */
export interface RouteScreen {
  pageName: string;
  module: string;
}

const TABLES = ["src/route_table.tsx", "src/page/user/route_table_user.ts"];
const ROUTE_NAMES = ["src/nav_router.ts", "src/page/user/nav_router_user.ts"];

function moduleFile(from: string, specifier: string): string {
  const base = resolve(dirname(from), specifier);
  for (const ext of [".tsx", ".ts"]) if (existsSync(base + ext)) return base + ext;
  throw new Error(`start-up road: ${specifier} (imported by ${from}) is not a module file`);
}

/**
 * The screens of both route tables, read from their source: `const X = lazyPage(() => import("…"), "X")` names
 * a screen's module; `[NavRouter.kjHomePage, () => withoutParams(<X />)]` or `[u.setPage, () => … X …]` names its
 * route, whose page name `static readonly kjHomePage = \`${pre}KJHomePage\`` gives.
 */
export function routeScreens(root: string): RouteScreen[] {
  const pageNames = new Map<string, string>();
  for (const file of ROUTE_NAMES) {
    const text = readFileSync(resolve(root, file), "utf8");
    for (const m of text.matchAll(/static readonly (\w+) = `\$\{\w+\}([^`]+)`/g)) pageNames.set(m[1], m[2]);
  }
  const screens: RouteScreen[] = [];
  for (const file of TABLES) {
    const path = resolve(root, file);
    const text = readFileSync(path, "utf8");
    const lazy = new Map<string, string>();
    for (const m of text.matchAll(/const (\w+) = lazyPage\(\s*\(\) => import\("([^"]+)"\)/g))
      lazy.set(m[1], moduleFile(path, m[2]));
    for (const m of text.matchAll(/^\s*\[(?:NavRouter|NavRouterUser|u)\.(\w+),(.*)\],?$/gm)) {
      const pageName = pageNames.get(m[1]);
      const screen = [...m[2].matchAll(/\b([A-Z]\w*)\b/g)].map((n) => n[1]).find((n) => lazy.has(n));
      if (!pageName) throw new Error(`start-up road: ${file} names route ${m[1]}, which no route name defines`);
      if (screen) screens.push({ pageName, module: lazy.get(screen)! });
    }
  }
  return screens;
}

/**
 * The pictures a first page shows at once or with its first reply whose addresses are the app's own (a
 * banner, a background, the placeholder its first pictures are drawn over until they arrive): asked for with
 * the page's files, so they are there when the page draws them. Names under public/assets/images/.
 */
export const FIRST_PICTURES: Record<string, readonly string[]> = {
  KJHomePage: ["ic_kj_banner_share.png"],
  PDHomePage: ["ic_pd_banner_share.png"],
  ZCHomePage: ["ic_place_img.png"],
  UserKjDetailPage: ["ic_bg_bargaining.png"],
  UserOrderPage: ["ic_place_img.png"],
};

/**
 * What a cold start fetches of itself as soon as its gate opens: the services, the stores of the stored login
 * (the preferences, the secure store) and WeChat with sharing. A first page outside the runtime has them
 * preloaded beside its own files: its calls and the stored login's read need them before anything is shown.
 */
const START_MODULES = [
  "src/app_start.ts",
  "src/platform/preferences.ts",
  "src/platform/secure_store.ts",
  "src/utils/share_util.ts",
];

/** Below this many bytes of code (before minifying), what the same screens share goes with the services. */
const SMALL_PIECE = 6000;

/**
 * The inline step: preloads the files of the page the address names (`?page=PREFIX://Name`): scripts as module
 * preloads (marked `data-first-page`: the set-up reads that the page's code and the services' are on their
 * way), stylesheets as preloads (the page's import puts them in place, after the runtime's as always), and
 * pictures as preloads of high priority.
 */
export function preloadStep(files: Record<string, string[]>): string {
  return `(function(){try{var p=new URLSearchParams(location.search).get("page")||"",i=p.indexOf("://"),f=${JSON.stringify(files)}[i>0?p.slice(i+3):""];if(!f)return;for(var k=0;k<f.length;k++){var h=f[k],x=h.slice(h.lastIndexOf(".")+1),l=document.createElement("link");if(x==="js"){l.rel="modulepreload";l.crossOrigin="";l.setAttribute("data-first-page","")}else if(x==="css"){l.rel="preload";l.setAttribute("as","style");l.crossOrigin=""}else{l.rel="preload";l.setAttribute("as","image");l.setAttribute("fetchpriority","high")}l.href=h;document.head.appendChild(l)}}catch(e){}})();`;
}

/**
 * The API server's connection, opened by the document while the start-up files load, so that the first call
 * (the start's own, or the first page's) finds it ready; the calls are CORS requests without credentials.
 */
export function apiPreconnect(env: Readonly<Record<string, string | undefined>>): string {
  return `<link rel="preconnect" href="${new URL(readSettings(env).apiBaseUrl).origin}" crossorigin>`;
}

/** A chunk as the preload step reads it: what it imports statically and the stylesheets it brings. */
export interface BuiltChunk {
  imports: readonly string[];
  isEntry: boolean;
  css?: readonly string[];
}

/**
 * A screen's chunk and every chunk it imports statically, the entry's aside (the document loads it), then the
 * stylesheets they bring (in the order the import puts them in place).
 */
export function screenFiles(chunks: Map<string, BuiltChunk>, file: string): string[] {
  const files: string[] = [];
  const todo = [file];
  while (todo.length) {
    const at = todo.shift()!;
    const chunk = chunks.get(at);
    if (!chunk || chunk.isEntry || files.includes(at)) continue;
    files.push(at);
    todo.push(...chunk.imports);
  }
  const css = files.flatMap((f) => chunks.get(f)?.css ?? []);
  return [...files, ...css.filter((c, i) => css.indexOf(c) === i)];
}

interface Graph {
  imports(id: string): readonly string[];
  dynamicImports(id: string): readonly string[];
}

/**
 * The runtime's and the services' modules. The runtime: `entry`'s static closure, the lazily loaded modules
 * `alwaysRuntime` names, and everything these import statically. The services: what `servicesRoot` reaches,
 * statically or by dynamic import, outside the screens and the runtime. What `offRoad` names never joins the
 * runtime through a static import (a module a library's index imports and the road never runs): it goes with
 * whatever else reaches it.
 */
export function planRoad(
  graph: Graph,
  entry: string,
  servicesRoot: string,
  isScreen: (id: string) => boolean,
  alwaysRuntime: (id: string) => boolean,
  offRoad: (id: string) => boolean = () => false,
): { runtime: Set<string>; services: Set<string> } {
  const closure = (from: string, stop: Set<string>): Set<string> => {
    const seen = new Set<string>();
    const todo = [from];
    while (todo.length) {
      const id = todo.pop()!;
      if (seen.has(id) || stop.has(id) || offRoad(id)) continue;
      seen.add(id);
      todo.push(...graph.imports(id));
    }
    return seen;
  };
  const start = closure(entry, new Set());
  // the services: through static and dynamic imports from their root, never into a screen
  const services = new Set<string>();
  const todo = [servicesRoot];
  while (todo.length) {
    const id = todo.pop()!;
    if (services.has(id) || start.has(id) || (isScreen(id) && id !== servicesRoot)) continue;
    services.add(id);
    todo.push(...graph.imports(id), ...graph.dynamicImports(id));
  }
  // every lazily loaded module outside the services, and what it imports statically
  const lazyLoaded = new Set<string>();
  for (const root of lazyRootsOf(graph, start, services)) {
    if (start.has(root) || services.has(root)) continue;
    for (const id of closure(root, start)) lazyLoaded.add(id);
  }
  const runtime = new Set(start);
  for (const id of lazyLoaded) if (alwaysRuntime(id)) runtime.add(id);
  // what the runtime holds statically comes with it
  for (const id of [...runtime]) for (const dep of closure(id, new Set())) runtime.add(dep);
  for (const id of runtime) services.delete(id);
  return { runtime, services };
}

/**
 * What joins the services besides what their root reaches, never a screen nor the runtime's: what the start
 * fetches of itself (`startRoots`, with what they import statically: it comes at every start anyway), and the
 * small pieces several screens share (the modules that the same two or more screens reach statically, when
 * they come to less than `limit` bytes of code), which would otherwise each be a file of their own on the road
 * of every screen that uses them. A piece that imports what stays apart stays apart too.
 */
export function joinServices(
  graph: Pick<Graph, "imports">,
  road: { runtime: Set<string>; services: Set<string> },
  screens: readonly string[],
  startRoots: readonly string[],
  sizeOf: (id: string) => number,
  limit: number,
): Set<string> {
  const screenSet = new Set(screens);
  const placed = (id: string) => road.runtime.has(id) || road.services.has(id);
  const closure = (from: string, into: Set<string>, stop: (id: string) => boolean) => {
    const todo = [from];
    while (todo.length) {
      const id = todo.pop()!;
      if (into.has(id) || stop(id)) continue;
      into.add(id);
      todo.push(...graph.imports(id));
    }
    return into;
  };
  const joined = new Set<string>();
  for (const root of startRoots) closure(root, joined, (id) => placed(id) || screenSet.has(id));
  // the screens that reach each module apart, and the pieces they share: the modules that the same screens reach
  const reachedBy = new Map<string, string[]>();
  for (const screen of screenSet) {
    const own = closure(
      screen,
      new Set(),
      (id) => placed(id) || joined.has(id) || (screenSet.has(id) && id !== screen),
    );
    own.delete(screen);
    for (const id of own) reachedBy.set(id, [...(reachedBy.get(id) ?? []), screen]);
  }
  const pieces = new Map<string, string[]>();
  for (const [id, by] of reachedBy) {
    if (by.length < 2) continue;
    const key = by.sort().join("\n");
    pieces.set(key, [...(pieces.get(key) ?? []), id]);
  }
  const small = new Set<string>();
  for (const ids of pieces.values())
    if (ids.reduce((sum, id) => sum + sizeOf(id), 0) < limit) for (const id of ids) small.add(id);
  // a piece whose module imports one that stays apart would make the services import it: it stays apart
  for (let changed = true; changed; ) {
    changed = false;
    for (const id of small)
      if (graph.imports(id).some((dep) => !placed(dep) && !joined.has(dep) && !small.has(dep))) {
        small.delete(id);
        changed = true;
      }
  }
  return new Set([...joined, ...small]);
}

/**
 * The overlays: the modules of `services` whose static imports reach the UI library's animation code (`isMotion`),
 * that code among them. Whatever imports one of them statically reaches it too, so the services keep none of
 * their imports in the overlays: a first page that loads the services loads none of them.
 */
export function overlaysOf(
  graph: Pick<Graph, "imports">,
  services: ReadonlySet<string>,
  isMotion: (id: string) => boolean,
): Set<string> {
  const reaching = new Set([...services].filter(isMotion));
  for (let changed = true; changed; ) {
    changed = false;
    for (const id of services)
      if (!reaching.has(id) && graph.imports(id).some((dep) => reaching.has(dep) || isMotion(dep))) {
        reaching.add(id);
        changed = true;
      }
  }
  return reaching;
}

/** V8's compile hint: a script that starts with it has all its functions compiled as it loads. */
export const COMPILE_HINT = "//# allFunctionsCalledOnLoad";

/**
 * What a chunk starts with: the compile hint for the screens' code (a screen's chunk, the pieces screens share,
 * the pull-down head's kit), whose functions a screen's first opening would otherwise compile one by one at its
 * first call; that code is fetched ahead of the tap, so its compiling is done in an idle moment (on the thread
 * that streams a large script). Nothing for the road's own chunks, whose code is partly never called at start and
 * would be compiled on the way to the first paint. Web views of other engines read it as the comment it is.
 */
export function chunkBanner(chunk: { name: string; isEntry: boolean }): string {
  return chunk.isEntry || ROAD_CHUNKS.includes(chunk.name) ? "" : COMPILE_HINT;
}

/** The road's own chunks, by name (the runtime is the page's entry). */
const ROAD_CHUNKS = ["runtime", "services", "overlays"];

/** The UI library's animation code: the spring and gesture libraries its overlays and its pull-down head move with. */
export const isMotionLibrary = (id: string): boolean => /\/node_modules\/@(?:react-spring|use-gesture)\//.test(id);

/** Every module loaded by a dynamic import anywhere below the entry and the services, screens included. */
function lazyRootsOf(graph: Graph, start: Set<string>, services: Set<string>): Set<string> {
  const roots = new Set<string>();
  const seen = new Set<string>([...start, ...services]);
  const todo = [...seen];
  while (todo.length) {
    const id = todo.pop()!;
    for (const d of graph.dynamicImports(id)) {
      roots.add(d);
      if (!seen.has(d)) {
        seen.add(d);
        todo.push(d);
      }
    }
    for (const s of graph.imports(id)) {
      if (!seen.has(s)) {
        seen.add(s);
        todo.push(s);
      }
    }
  }
  return roots;
}

/** The plugin: plans the road once the module graph is known, names its chunks, writes the inline step. */
export function startupRoad(root: string): Plugin {
  let road: { runtime: Set<string>; services: Set<string> } = { runtime: new Set(), services: new Set() };
  let overlays = new Set<string>();
  const entry = resolve(root, "src/main.tsx");
  const entryHtml = resolve(root, "index.html");
  const servicesRoot = resolve(root, "src/app_start.ts");
  const gate = resolve(root, "src/page/check_login_page.tsx");
  // the screens' one way to ask the server: every screen that loads anything imports it
  const requestHook = resolve(root, "src/page/widgets/use_latest_call.ts");
  // the zone homes: what a shopper's tap into the shop opens first
  const zoneHomes = new Set(["kj/kj_home_page.tsx", "pd/pd_home_page.tsx"].map((f) => resolve(root, "src/page", f)));
  const inPage = resolve(root, "src/page") + "/";
  const shopViews = resolve(root, "src/page/widgets") + "/";
  const serviceInPage = [resolve(root, "src/page/user/api_user.ts"), resolve(root, "src/page/user/nav_router_user.ts")];
  let screens: RouteScreen[] = [];
  let env: Record<string, string | undefined> = {};
  return {
    name: "startup-road",
    apply: "build",
    configResolved(config) {
      env = { ...loadEnv(config.mode, config.envDir || config.root, "VITE_"), ...process.env };
    },
    config() {
      return {
        build: {
          rollupOptions: {
            output: {
              // after the minifier, which keeps no comment
              postBanner: (chunk) => chunkBanner(chunk),
              codeSplitting: {
                groups: [
                  // the page's own entry, the bundler's helpers and the module-preload polyfill come in it too
                  {
                    name: "runtime",
                    test: (id: string) => road.runtime.has(id) || id === entryHtml || id.startsWith("\0"),
                    priority: 20,
                  },
                  { name: "services", test: (id: string) => road.services.has(id), priority: 10 },
                  // below the services: a group takes in the imports of its modules, and the helpers both use
                  // (the library's render hook, its props helpers) stay with the services, which a first page loads
                  { name: "overlays", test: (id: string) => overlays.has(id), priority: 5 },
                ],
              },
            },
          },
        },
      };
    },
    buildStart() {
      screens = routeScreens(root);
    },
    buildEnd() {
      const info = (id: string) => this.getModuleInfo(id);
      road = planRoad(
        {
          imports: (id) => info(id)?.importedIds ?? [],
          dynamicImports: (id) => info(id)?.dynamicallyImportedIds ?? [],
        },
        entry,
        servicesRoot,
        (id) => id.startsWith(inPage) && !id.startsWith(shopViews) && !serviceInPage.includes(id),
        (id) => id === gate || id === requestHook || zoneHomes.has(id),
        // the date library: the runtime reaches it only through the hooks library's index (its countdown hook,
        // which nothing on the road calls); the date helpers of the services and the screens bring it
        (id) => id.includes("/node_modules/dayjs/"),
      );
      const joined = joinServices(
        { imports: (id) => info(id)?.importedIds ?? [] },
        road,
        [...new Set(screens.map((s) => s.module)), gate],
        START_MODULES.map((m) => resolve(root, m)),
        (id) => info(id)?.code?.length ?? 0,
        SMALL_PIECE,
      );
      for (const id of joined) road.services.add(id);
      overlays = overlaysOf({ imports: (id) => info(id)?.importedIds ?? [] }, road.services, isMotionLibrary);
      for (const id of overlays) road.services.delete(id);
    },
    transformIndexHtml: {
      order: "post",
      handler(html, context) {
        const bundle = context.bundle;
        if (!bundle) return html;
        const chunks = new Map<string, BuiltChunk>();
        const built = Object.values(bundle).flatMap((c) => (c.type === "chunk" ? [c] : []));
        for (const c of built) chunks.set(c.fileName, { ...c, css: [...(c.viteMetadata?.importedCss ?? [])] });
        // what the start fetches of itself, for a first page outside the runtime
        const start = START_MODULES.flatMap((m) => {
          const chunk = built.find((c) => c.moduleIds.includes(resolve(root, m)));
          if (!chunk) throw new Error(`start-up road: no chunk holds ${m}`);
          return screenFiles(chunks, chunk.fileName);
        });
        const files: Record<string, string[]> = {};
        for (const { pageName, module } of screens) {
          // none for a page of the runtime's own
          const chunk = built.find((c) => c.facadeModuleId === module);
          const own = chunk ? screenFiles(chunks, chunk.fileName) : [];
          const code = own.length ? [...own, ...start] : [];
          const pictures = (FIRST_PICTURES[pageName] ?? []).map((name) => `assets/images/${name}`);
          // scripts first, then stylesheets, then pictures: the order the page needs them in
          const kind = (f: string) => (f.endsWith(".js") ? 0 : f.endsWith(".css") ? 1 : 2);
          const all = [...code, ...pictures]
            .filter((f, i, list) => list.indexOf(f) === i)
            .sort((a, b) => kind(a) - kind(b));
          if (all.length) files[pageName] = all.map((f) => `./${f}`);
        }
        // before the page's own module script, after its charset and viewport
        const step = `${apiPreconnect(env)}\n    <script>${preloadStep(files)}</script>\n    `;
        const at = html.search(/<script type="module"/);
        return at < 0 ? html.replace("</head>", `${step}</head>`) : html.slice(0, at) + step + html.slice(at);
      },
    },
  };
}
