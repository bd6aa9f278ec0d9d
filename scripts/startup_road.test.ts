import { existsSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { Config } from "../src/config";
import { appRouteTable } from "../src/my_app";
import {
  apiPreconnect,
  COMPILE_HINT,
  chunkBanner,
  FIRST_PICTURES,
  isMotionLibrary,
  joinServices,
  overlaysOf,
  planRoad,
  preloadStep,
  routeScreens,
  screenFiles,
} from "./startup_road";

const root = resolve(import.meta.dirname, "..");

describe("the route tables as the build reads them", () => {
  it("name a screen module for every route the app registers, and no route it lacks", () => {
    const screens = routeScreens(root);
    // The table's keys carry the app's prefix and the parsed names do not, so it is cut off.
    // Sorting leaves order out of the comparison, but a route parsed twice still fails.
    const routes = [...appRouteTable().keys()].map((url) => url.slice(Config.routerAppPre.length));
    // the empty page is drawn by the table itself, with no module of its own
    expect(screens.map((s) => s.pageName).sort()).toEqual(routes.filter((r) => r !== "EmptyPage").sort());
    for (const { module } of screens) expect(existsSync(module)).toBe(true);
    // Spot checks that a name goes with its own module: two swapped modules would pass the checks
    // above.
    expect(screens.find((s) => s.pageName === "KJHomePage")?.module).toBe(
      resolve(root, "src/page/kj/kj_home_page.tsx"),
    );
    expect(screens.find((s) => s.pageName === "userForgotPwd")?.module).toBe(
      resolve(root, "src/page/user/page/for_get_pwd_page.tsx"),
    );
  });
});

describe("planRoad", () => {
  // main → kit; three screens a, b, c share "shared" (b and c also "pair"); services reach "engine" by a dynamic
  // import and also use "pair"
  const graph = {
    imports: (id: string) =>
      ({
        main: ["kit"],
        a: ["shared", "kit"],
        b: ["shared", "pair"],
        c: ["shared", "pair", "own"],
        shared: ["leaf"],
        start: ["front"],
        front: ["pair"],
      })[id] ?? [],
    dynamicImports: (id: string) => ({ main: ["a", "b", "c", "start"], front: ["engine"] })[id] ?? [],
  };

  it("gives the runtime what the entry needs and what is always its, with their imports; the services the rest", () => {
    // main brings kit; the last argument picks shared, which brings leaf. From start the services
    // take front, then pair statically and engine dynamically. Screens b and c use pair too, yet
    // it stays with the services.
    const road = planRoad(
      graph,
      "main",
      "start",
      () => false,
      (id) => id === "shared",
    );
    expect([...road.runtime].sort()).toEqual(["kit", "leaf", "main", "shared"]);
    expect([...road.services].sort()).toEqual(["engine", "front", "pair", "start"]);
  });

  it("leaves what is off the road to the services that reach it, though the entry's imports reach it too", () => {
    const withLibrary = {
      ...graph,
      imports: (id: string) => (id === "kit" ? ["dates"] : id === "front" ? ["pair", "dates"] : graph.imports(id)),
    };
    const road = planRoad(
      withLibrary,
      "main",
      "start",
      () => false,
      () => false,
      (id) => id === "dates",
    );
    // The walk from main stops at dates, which leaves it free for the walk from start through
    // front.
    expect(road.runtime.has("dates")).toBe(false);
    expect(road.services.has("dates")).toBe(true);
  });

  it("never takes a screen into the services", () => {
    const withScreen = {
      ...graph,
      dynamicImports: (id: string) => (id === "front" ? ["engine", "c"] : graph.dynamicImports(id)),
    };
    const road = planRoad(
      withScreen,
      "main",
      "start",
      (id) => id === "c",
      () => false,
    );
    expect(road.services.has("c")).toBe(false);
    // own is reached only through c, so the walk has to stop at the screen, not merely drop it
    // afterwards.
    expect(road.services.has("own")).toBe(false);
  });
});

describe("joinServices", () => {
  // screens a, b, c; "tiny" is shared by a and b, "big" by b and c, "pair" by a and c, and "pair" imports "heavy",
  // which all three reach; the start fetches "store" (importing "crypt" and the runtime's "kit") itself
  const graph = {
    imports: (id: string) =>
      ({
        a: ["tiny", "pair", "kit"],
        b: ["tiny", "big", "heavy"],
        c: ["big", "pair"],
        pair: ["heavy"],
        store: ["crypt", "kit"],
      })[id] ?? [],
  };
  const road = { runtime: new Set(["main", "kit"]), services: new Set(["start"]) };
  const sizes: Record<string, number> = { tiny: 100, big: 9000, pair: 100, heavy: 9000 };
  const join = (limit: number) =>
    [...joinServices(graph, road, ["a", "b", "c"], ["store"], (id) => sizes[id] ?? 10, limit)].sort();

  it("takes what the start fetches itself, and the small pieces the same screens share, never the runtime's", () => {
    expect(join(1000)).toEqual(["crypt", "store", "tiny"]);
  });

  it("leaves a piece apart when it imports what stays apart, and a large one whatever it imports", () => {
    // pair is small, but the heavy piece it imports stays apart
    expect(join(1000)).not.toContain("pair");
    expect(join(100000)).toEqual(["big", "crypt", "heavy", "pair", "store", "tiny"]);
  });
});

describe("overlaysOf", () => {
  // the services: "engine" and "toast" by dynamic imports from "start"; the toast and "sheet" (a popup) draw with
  // the spring library; "dialog" and "sheet" import each other; "engine" and the popup share the render hook "hook"
  const graph = {
    imports: (id: string) =>
      ({
        start: ["store"],
        engine: ["beans", "hook"],
        toast: ["mask", "hook"],
        mask: ["spring"],
        sheet: ["popup", "dialog"],
        dialog: ["sheet"],
        popup: ["spring", "hook"],
        spring: ["raf"],
      })[id] ?? [],
  };
  const services = new Set(["start", "store", "engine", "beans", "hook", "toast", "mask", "sheet", "dialog"]);
  services.add("popup").add("spring").add("raf");

  it("takes what reaches the animation code through static imports, through a cycle too, and that code", () => {
    const overlays = overlaysOf(graph, services, (id) => id === "spring" || id === "raf");
    expect([...overlays].sort()).toEqual(["dialog", "mask", "popup", "raf", "sheet", "spring", "toast"]);
    // what a first page's calls load keeps nothing of them, nor the helper the overlays share with it
    for (const id of ["start", "store", "engine", "beans", "hook"]) expect(overlays.has(id)).toBe(false);
  });

  it("reads the spring and gesture libraries as the animation code, and nothing else of the UI library", () => {
    const cases: [string, boolean][] = [
      ["/app/node_modules/@react-spring/web/dist/react-spring-web.esm.js", true],
      ["/app/node_modules/@use-gesture/core/dist/actions-fe213e88.esm.js", true],
      ["/app/node_modules/antd-mobile/es/components/popup/popup.js", false],
      ["/app/src/base_common/widgets/overlays/popup.tsx", false],
    ];
    for (const [id, motion] of cases) expect(isMotionLibrary(id), id).toBe(motion);
  });
});

describe("chunkBanner", () => {
  it("starts the screens' code with V8's compile hint, and none of the road's own chunks", () => {
    const cases: [string, boolean, string][] = [
      ["video_detail_page", false, COMPILE_HINT],
      ["custom_alert_dialog", false, COMPILE_HINT],
      ["pull_down_kit", false, COMPILE_HINT],
      ["app", true, ""],
      ["services", false, ""],
      ["overlays", false, ""],
    ];
    for (const [name, isEntry, banner] of cases) expect(chunkBanner({ name, isEntry }), name).toBe(banner);
    // the engine reads the hint only as the script's first line, with nothing before it
    expect(COMPILE_HINT).toBe("//# allFunctionsCalledOnLoad");
  });
});

describe("the built page's connection to the API server", () => {
  it("is opened to the API's origin, for requests without credentials", () => {
    expect(apiPreconnect({ VITE_API_BASE_URL: "https://api.example.com/shop/" })).toBe(
      '<link rel="preconnect" href="https://api.example.com" crossorigin>',
    );
  });
});

describe("the built page's preload step", () => {
  const chunks = new Map([
    ["app.js", { imports: [], isEntry: true, css: ["app.css"] }],
    ["kj.js", { imports: ["app.js"], isEntry: false }],
    ["order.js", { imports: ["app.js", "common.js"], isEntry: false, css: ["order.css", "shared.css"] }],
    ["common.js", { imports: ["app.js"], isEntry: false, css: ["shared.css", "common.css"] }],
  ]);

  it("lists a screen's chunk and its imports, the entry aside, then the stylesheets they bring", () => {
    expect(screenFiles(chunks, "kj.js")).toEqual(["kj.js"]);
    expect(screenFiles(chunks, "order.js")).toEqual(["order.js", "common.js", "order.css", "shared.css", "common.css"]);
  });

  it("names pictures of the app's own for route pages", () => {
    const pages = new Set(routeScreens(root).map((s) => s.pageName));
    for (const [page, pictures] of Object.entries(FIRST_PICTURES)) {
      expect(pages.has(page), page).toBe(true);
      for (const name of pictures) expect(existsSync(resolve(root, "public/assets/images", name)), name).toBe(true);
    }
  });

  it("preloads scripts as modules marked as the first page's, stylesheets as styles and pictures first", () => {
    document.head.innerHTML = "";
    window.history.replaceState(null, "", `/?page=${encodeURIComponent("SHOPAPP://UserOrderPage")}`);
    try {
      new Function(preloadStep({ UserOrderPage: ["./order.js", "./order.css", "./assets/images/place.png"] }))();
      const links = [...document.head.querySelectorAll("link")].map((l) => ({
        href: l.getAttribute("href"),
        rel: l.rel,
        as: l.getAttribute("as"),
        crossorigin: l.getAttribute("crossorigin"),
        first: l.hasAttribute("data-first-page"),
        priority: l.getAttribute("fetchpriority"),
      }));
      expect(links).toEqual([
        { href: "./order.js", rel: "modulepreload", as: null, crossorigin: "", first: true, priority: null },
        // fetched as the page's import then asks for it (crossorigin), or the browser fetches it twice
        { href: "./order.css", rel: "preload", as: "style", crossorigin: "", first: false, priority: null },
        // as an <img> asks for it: without crossorigin
        {
          href: "./assets/images/place.png",
          rel: "preload",
          as: "image",
          crossorigin: null,
          first: false,
          priority: "high",
        },
      ]);
    } finally {
      window.history.replaceState(null, "", "/");
    }
  });

  it.each([
    [
      "the page named in the address",
      `?page=${encodeURIComponent("SHOPAPP://UserOrderDetailPage")}`,
      ["./order.js", "./common.js"],
    ],
    ["another prefix's same page", "?page=OTHER%3A%2F%2FKJHomePage", ["./kj.js"]],
    ["no page", "", []],
    ["a page the table lacks", "?page=SHOPAPP%3A%2F%2FNoSuchPage", []],
    ["an address that is no route", "?page=https%3A%2F%2Fexample.com%2F", []],
  ])("preloads the files of %s", (_what, search, files) => {
    // The document is shared by the cases, so links from the one before would be counted again.
    document.head.innerHTML = "";
    window.history.replaceState(null, "", `/${search}`);
    try {
      // The step is source text that reads location.search when run, so the address must be set
      // first. It looks up what follows "://" and ignores the prefix, which is why OTHER finds the
      // same page.
      new Function(preloadStep({ KJHomePage: ["./kj.js"], UserOrderDetailPage: ["./order.js", "./common.js"] }))();
      const links = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')];
      expect(links.map((l) => l.getAttribute("href"))).toEqual(files);
      // fetched as the module script that imports it is (crossorigin), or the browser fetches it twice
      for (const l of links) expect(l.getAttribute("crossorigin")).toBe("");
    } finally {
      window.history.replaceState(null, "", "/");
    }
  });
});
