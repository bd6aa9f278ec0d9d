/**
 * Full-screen viewer over a list of picture addresses.
 *
 * API
 * - `PhotoUtil.loadImages(images, { currentPage? })`: shows the pictures full screen, swipeable and zoomable,
 *   starting at `currentPage` (default 0), with a white back button at the top left; the phone's Back closes it
 *   too. The viewer's code loads on first use.
 */
export interface LoadImagesOptions {
  currentPage?: number;
}

export const PhotoUtil = {
  loadImages(images: readonly string[], { currentPage = 0 }: LoadImagesOptions = {}): void {
    void import("./photo_viewer").then(
      ({ showPhotoViewer }) => showPhotoViewer([...images], currentPage),
      (error: unknown) => console.error("photo viewer failed to load", error),
    );
  },
};
