/**
 * The palette and the named text styles as CSS: the two generated style sheets beside this file are written
 * from `Colors` and `TextStyles` by `npm run styles` (scripts/gen_styles.ts), and a unit test fails while
 * they differ from what these functions write, so the CSS never drifts from the palette module.
 *
 * API
 * (`colorVarName` and `colorVar` of colors.ts name the custom properties; a text style's colour is written
 * as the first palette entry of its value.)
 * - `paletteCss()`: the text of palette.css (every entry as a custom property on the root, the UI kit's
 *   theme colour, and the conventions of the screens' style sheets).
 * - `textStylesCss()`: the text of text_styles.module.css (one class per `TextStyles` entry).
 */
import { argbToCss, Colors, colorNameOf, colorVar, colorVarName } from "./colors";
import { type PFTextStyle, TextStyles } from "./text_style_values";

export const PALETTE_CSS_FILE = "src/base_common/res/palette.css";
export const TEXT_STYLES_CSS_FILE = "src/base_common/res/text_styles.module.css";

const GENERATED = "Written by `npm run styles` from src/base_common/res/colors.ts and text_style.tsx: do not edit.";

const CONVENTIONS = `
 * How the screens' looks are written
 *
 * - Each view keeps its static look in a CSS module beside it: user_order_detail.tsx imports
 *   \`import styles from "./user_order_detail.module.css";\` and writes \`className={styles.card}\`.
 *   Class names say the role, in camelCase: .page, .card, .header, .title, .price, .priceStruck, .tag,
 *   .footer, .button; a state is a second class (.tab + .selected), or a data attribute ([data-selected]).
 * - Colours are these variables, never a literal: \`color: var(--color-text-main)\`. A colour the palette
 *   lacks is added to \`Colors\` (colors.ts) with a name for what it is, then \`npm run styles\`.
 * - Text styles (size, weight, colour) are the classes of text_styles.module.css, composed:
 *   \`.title { composes: body from "../../base_common/res/text_styles.module.css"; }\`; a style that
 *   only one view uses is written out there (font-size, font-weight, color: var(--color-…)).
 * - Pressed feedback is CSS, never React state: \`.row:active { background: var(--color-grey-fill); }\`
 *   (the tap highlight is off app-wide), and \`.row:focus-visible { outline: 2px solid
 *   var(--color-brand-red); outline-offset: -2px; }\` for keyboard users.
 * - Inline \`style\` only for values known while the app runs: a progress width, a measured height, a
 *   scroll-driven opacity, an aspect box, sizes and colours passed as props to the layout atoms.
 * - The UI kit (antd-mobile) reads its theme colour from --adm-color-primary, set below from the palette.`;

function rule(selector: string, declarations: [string, string][]): string {
  return `${selector} {\n${declarations.map(([p, v]) => `  ${p}: ${v};\n`).join("")}}\n`;
}

export function paletteCss(): string {
  const vars = (Object.keys(Colors) as (keyof typeof Colors)[]).map(
    (k) => [colorVarName(k), argbToCss(Colors[k])] as [string, string],
  );
  vars.push(["--adm-color-primary", colorVar("brandRed")]);
  // ":root:root" outranks the UI kit's own ":root" rules, which may load after this sheet
  return `/*\n * The palette as custom properties. ${GENERATED}\n *${CONVENTIONS}\n */\n${rule(":root:root", vars)}`;
}

function textStyleDeclarations(style: PFTextStyle): [string, string][] {
  const out: [string, string][] = [];
  if (style.fontSize !== undefined) out.push(["font-size", `${style.fontSize}px`]);
  out.push(["font-weight", String(style.fontWeight)]);
  if (style.color !== undefined) out.push(["color", colorVar(colorNameOf(style.color))]);
  if (style.decoration !== undefined) out.push(["text-decoration", style.decoration]);
  if (style.letterSpacing !== undefined) out.push(["letter-spacing", `${style.letterSpacing}px`]);
  if (style.height !== undefined) out.push(["line-height", String(style.height)]);
  return out;
}

export function textStylesCss(): string {
  const rules = Object.entries(TextStyles).map(([name, style]) => rule(`.${name}`, textStyleDeclarations(style)));
  return `/* The named text styles, for CSS modules to compose. ${GENERATED} */\n${rules.join("")}`;
}
