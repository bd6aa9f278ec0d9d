// Every picture name the code hands to AssetUtil or to the asset picture views has its file under
// public/assets/images/, so a missing picture fails here instead of showing as a broken box on a phone.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import ts from "typescript";
import { describe, expect, it } from "vitest";
import { assetSizes } from "../res/asset_sizes";
import { AssetUtil } from "./asset_util";

const ROOT = resolve(import.meta.dirname, "../../..");
const SRC = join(ROOT, "src");
const PUBLIC = join(ROOT, "public");

/** The views whose `name` is an asset name. */
const ASSET_VIEWS = new Set(["AssetImgWidget", "AssetImgIconWidget"]);
/** The shape of our pictures' names: a name held in a list or passed through a prop is found by it. */
const ASSET_NAME = /^(ic|icon|login|pic)_[a-z0-9_]+(\.png)?$/;

interface Found {
  /** Names written at the call of the helper or at the view (both arms of a choice included). */
  atUse: string[];
  /** Asset-shaped texts anywhere in the code: the fixed lists and props the dynamic uses take from. */
  shaped: string[];
  /** Uses whose name is composed at run time from pieces, which no list can vouch for. */
  composed: string[];
}

function collect(fileName: string, text: string): Found {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  const found: Found = { atUse: [], shaped: [], composed: [] };
  const where = (node: ts.Node) => `${fileName}:${source.getLineAndCharacterOfPosition(node.getStart()).line + 1}`;
  const named = (expr: ts.Expression | undefined): void => {
    if (!expr) return;
    if (ts.isStringLiteral(expr) || ts.isNoSubstitutionTemplateLiteral(expr)) found.atUse.push(expr.text);
    else if (ts.isParenthesizedExpression(expr)) named(expr.expression);
    else if (ts.isConditionalExpression(expr)) {
      named(expr.whenTrue);
      named(expr.whenFalse);
    } else if (
      ts.isBinaryExpression(expr) &&
      (expr.operatorToken.kind === ts.SyntaxKind.QuestionQuestionToken ||
        expr.operatorToken.kind === ts.SyntaxKind.BarBarToken)
    ) {
      named(expr.left);
      named(expr.right);
    } else if (ts.isTemplateExpression(expr) || ts.isBinaryExpression(expr)) found.composed.push(where(expr));
    // an identifier or a field: a name from a list or a prop, found among the shaped texts
  };
  const visit = (node: ts.Node): void => {
    if ((ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) && ASSET_NAME.test(node.text))
      found.shaped.push(node.text);
    if (
      ts.isCallExpression(node) &&
      ts.isPropertyAccessExpression(node.expression) &&
      node.expression.name.text === "getImageName"
    )
      named(node.arguments[0]);
    if (
      ts.isJsxAttribute(node) &&
      node.name.getText(source) === "name" &&
      ASSET_VIEWS.has(node.parent.parent.tagName.getText(source))
    ) {
      const value = node.initializer;
      if (value && ts.isStringLiteral(value)) found.atUse.push(value.text);
      else if (value && ts.isJsxExpression(value)) named(value.expression);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === "test_support" ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

describe("asset names", () => {
  it("reads names at the helper and the views, through choices, and from lists; flags composed names", () => {
    const found = collect(
      "sample.tsx",
      `const kinds = [{ icon: "icon_news_a" }, { icon: "icon_news_b" }];
       const a = AssetUtil.getImageName("ic_one.png");
       const b = AssetUtil.getImageName(on ? "icon_on" : ("icon_off"));
       const c = <AssetImgWidget name="login_x" width={1} />;
       const d = <AssetImgIconWidget name={liked ? "icon_like_act" : \`icon_like_nor\`} size={2} color={0} />;
       const e = AssetUtil.getImageName(kinds[0].icon);
       const f = AssetUtil.getImageName(\`icon_\${kind}\`);
       const g = <Other name="icon_not_an_asset_use" />;
       // AssetUtil.getImageName("ic_in_a_comment")`,
    );
    expect(found.atUse.sort()).toEqual([
      "ic_one.png",
      "icon_like_act",
      "icon_like_nor",
      "icon_off",
      "icon_on",
      "login_x",
    ]);
    expect(found.shaped).toEqual(expect.arrayContaining(["icon_news_a", "icon_news_b", "icon_not_an_asset_use"]));
    expect(found.shaped).not.toContain("ic_in_a_comment");
    expect(found.composed).toEqual(["sample.tsx:7"]);
  });

  it("has a file under public/assets/images/ for every name the app uses", () => {
    const all: Found = { atUse: [], shaped: [], composed: [] };
    for (const file of sourceFiles(SRC)) {
      const found = collect(relative(ROOT, file), readFileSync(file, "utf8"));
      all.atUse.push(...found.atUse);
      all.shaped.push(...found.shaped);
      all.composed.push(...found.composed);
    }
    // the sweep sees the code: the share sheet's targets, a list's icons and a plain use
    expect(all.shaped).toEqual(expect.arrayContaining(["icon_friends.png", "icon_news_zhibo", "icon_toast_yes"]));
    expect(all.atUse).toContain("ic_back_b");
    expect(all.composed, "asset names composed at run time").toEqual([]);

    const names = [...new Set([...all.atUse, ...all.shaped])].sort();
    const missing = names.filter((name) => !existsSync(join(PUBLIC, AssetUtil.getImageName(name))));
    expect(missing, "asset names without a file under public/assets/images/").toEqual([]);
  });

  it("knows the CSS size of every picture, a third of its pixels, so a view can lay one out before it loads", () => {
    const dir = join(PUBLIC, AssetUtil.imageDir);
    const files = readdirSync(dir).filter((f) => f.endsWith(".png"));
    const fromFiles = Object.fromEntries(
      files.map((f) => {
        const png = readFileSync(join(dir, f));
        // the IHDR chunk: width and height at bytes 16 and 20
        return [f.replace(/\.png$/, ""), [png.readUInt32BE(16) / 3, png.readUInt32BE(20) / 3]];
      }),
    );
    expect({ ...assetSizes }, "asset_sizes.ts (node scripts/make_icons.mjs --sizes) against the files").toEqual(
      fromFiles,
    );
  });
});
