/**
 * The kit's common pieces drawn once, unseen, before a screen first needs them: an app bar, texts, taps, a
 * button, lines and gaps, rendered into a box outside the document and removed at once. The first screen to
 * open then runs the UI library's and the kit's code for the second time, not the first.
 *
 *   rehearseKit();   // synchronous; nothing of it stays, in the document or in React
 */
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { Colors } from "../res/colors";
import { PFTextStyle, TextC } from "../res/text_style";
import { WhiteBackAppBar } from "./app_bar";
import { CutLine } from "./cut_line";
import { AssetImgIconWidget } from "./img_widget";
import { InkWell } from "./ink_well";
import { PaddingViewH, PaddingViewW } from "./padding_view";
import { ThemeBtn } from "./theme_btn";

const styles = [
  new PFTextStyle({ color: Colors.black, fontSize: 14 }),
  new PFTextStyle({ color: Colors.black, fontSize: 16, fontWeight: 600 }),
];

function Sample() {
  return (
    <div>
      <WhiteBackAppBar title="确认订单" actions={[<span key="a">规则</span>]} />
      {styles.map((style, i) => (
        <InkWell key={String(i)} onTap={() => {}}>
          <AssetImgIconWidget name="ic_back_b" size={16} color={Colors.black} />
          <PaddingViewW w={8} />
          <TextC text={`商品 ${i}`} style={style} maxLines={1} />
        </InkWell>
      ))}
      <CutLine margin={10} />
      <PaddingViewH h={10} />
      <ThemeBtn title="提交订单" onTap={() => {}} />
    </div>
  );
}

export function rehearseKit(): void {
  const box = document.createElement("div");
  const root = createRoot(box);
  try {
    flushSync(() => root.render(<Sample />));
  } finally {
    root.unmount();
  }
}
