// The photo viewer, loaded only when a screen first opens it.
import { useCallback, useMemo, useState } from "react";
import { Screen } from "../../platform/screen";
import { Colors } from "../res/colors";
import { AssetImgIconWidget } from "../widgets/img_widget";
import { InkWell } from "../widgets/ink_well";
import { mountOverlay } from "../widgets/overlay_root";
import { ImageViewerMulti } from "../widgets/overlays/image_viewer";
import { AssetUtil } from "./asset_util";
import styles from "./photo_viewer.module.css";
import { isOwnObjectUrl, safePictureUrl } from "./web_address";

export function PhotoViewerPage({
  images,
  currentPage,
  onGone,
}: {
  images: string[];
  currentPage: number;
  onGone: () => void;
}) {
  const [visible, setVisible] = useState(true);
  const close = useCallback(() => setVisible(false), []);
  // An address the kit refuses shows as the picture placeholder, so the others keep their places; a picture
  // the user just picked comes as this page's own object URL.
  const shown = useMemo(
    () => images.map((url) => safePictureUrl(url) ?? (isOwnObjectUrl(url) ? url : AssetUtil.getBigImgPlace())),
    [images],
  );
  const start = Math.min(Math.max(0, Math.trunc(currentPage) || 0), Math.max(0, images.length - 1));
  return (
    <>
      <ImageViewerMulti
        images={shown}
        defaultIndex={start}
        visible={visible}
        onClose={close}
        afterClose={onGone}
        // "photo-viewer-mask" is the viewer's stable hook for tests
        classNames={{ mask: `photo-viewer-mask ${styles.mask}` }}
      />
      {visible ? (
        <div className={styles.backBox} style={{ top: 10 + Screen.metrics.top }}>
          <InkWell onTap={close} label="返回" className={styles.back}>
            <AssetImgIconWidget name="ic_back_b" size={24} color={Colors.white} />
          </InkWell>
        </div>
      ) : null}
    </>
  );
}

export function showPhotoViewer(images: string[], currentPage: number): void {
  mountOverlay((remove) => <PhotoViewerPage images={images} currentPage={currentPage} onGone={remove} />);
}
