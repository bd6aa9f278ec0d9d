// Feedback ("意见反馈"): the opinion text (500 characters at most), an optional contact and up to eight
// pictures. The form has no request of its own: "提交" stays in its disabled look and the pictures are
// never uploaded; what the user enters lives as long as the screen.
import TextArea from "antd-mobile/es/components/text-area";
import { useState } from "react";
import { WhiteBackAppBar } from "../../../base_common/widgets/app_bar";
import { ThemeBtn } from "../../../base_common/widgets/theme_btn";
import { PictureUploadGrid, usePictureGrid } from "../../widgets/picture_upload_grid";
import styles from "./feed_back_page.module.css";

export function FeedBackPage() {
  const [content, setContent] = useState("");
  const [contact, setContact] = useState("");
  const grid = usePictureGrid({ limit: 8, uploadAtPick: false, closeKeyboardBeforePick: false });

  return (
    <div data-testid="feedback-page" className={styles.page}>
      <WhiteBackAppBar title="意见反馈" centerTitle />
      <div className={styles.body}>
        <div className={styles.contentBox}>
          <TextArea
            data-testid="fk-content"
            className={styles.content}
            placeholder="请输入您的意见与反馈"
            value={content}
            onChange={setContent}
            maxLength={500}
            showCount
            autoSize={{ minRows: 5, maxRows: 100 }}
          />
        </div>
        <div className={styles.band} />
        <div className={styles.gap16} />
        <div className={styles.contactBox}>
          <input
            data-testid="fk-contact"
            aria-label="联系方式"
            placeholder="手机号/QQ/邮箱（选填）"
            value={contact}
            onChange={(e) => setContact(e.target.value)}
            className={styles.contact}
          />
        </div>
        <div className={styles.gap10} />
        <PictureUploadGrid grid={grid} look="feedback" />
      </div>
      <div className={styles.footer}>
        <ThemeBtn title="提交" enabled={false} margin="0 15px 20px" />
      </div>
    </div>
  );
}
