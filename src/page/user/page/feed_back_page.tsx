// Feedback ("意见反馈"): the opinion text (500 characters at most), an optional contact and up to eight
// pictures. The form has no request of its own: "提交" stays in its disabled look and the pictures are
// never uploaded; what the user enters lives as long as the screen.
import { TextArea } from "antd-mobile";
import { useState } from "react";
import { argbToCss, Colors } from "../../../base_common/res/colors";
import { WhiteBackAppBar } from "../../../base_common/widgets/app_bar";
import { ThemeBtn } from "../../../base_common/widgets/theme_btn";
import { PictureUploadGrid, usePictureGrid } from "../../widgets/picture_upload_grid";

const grey = argbToCss(Colors.partBlock);

export function FeedBackPage() {
  const [content, setContent] = useState("");
  const [contact, setContact] = useState("");
  const grid = usePictureGrid({ limit: 8, uploadAtPick: false, closeKeyboardBeforePick: false });

  return (
    <div
      data-testid="feedback-page"
      style={{ height: "100%", display: "flex", flexDirection: "column", background: argbToCss(Colors.white) }}
    >
      <WhiteBackAppBar title="意见反馈" centerTitle />
      <div style={{ flex: 1, minHeight: 0, overflowY: "auto", paddingBottom: 84 }}>
        <div style={{ background: grey, padding: "10px 15px 0" }}>
          <TextArea
            data-testid="fk-content"
            placeholder="请输入您的意见与反馈"
            value={content}
            onChange={setContent}
            maxLength={500}
            showCount
            autoSize={{ minRows: 5, maxRows: 100 }}
            style={{ "--font-size": "15px" }}
          />
        </div>
        <div style={{ height: 10, background: grey }} />
        <div style={{ height: 16 }} />
        <div style={{ margin: "0 15px 10px", background: grey, padding: "10px 12px" }}>
          <input
            data-testid="fk-contact"
            placeholder="手机号/QQ/邮箱（选填）"
            value={contact}
            onChange={(e) => setContact(e.target.value)}
            style={{ width: "100%", border: 0, outline: "none", background: "transparent", fontSize: 15, padding: 0 }}
          />
        </div>
        <div style={{ height: 10 }} />
        <PictureUploadGrid grid={grid} look="feedback" />
      </div>
      <div
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 0,
          paddingBottom: "env(safe-area-inset-bottom, 0px)",
        }}
      >
        <ThemeBtn title="提交" enabled={false} margin="0 15px 20px" />
      </div>
    </div>
  );
}
