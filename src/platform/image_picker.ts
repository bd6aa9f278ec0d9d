// Taking a photo with the camera or choosing a picture from the album, as the phone's host offers it
// to a native screen. In a web view both go through a file input; `capture` asks for the camera.
// The answer is the picked file, or null when the user backed out.

export type ImageSource = "camera" | "gallery";

export interface ImagePicker {
  /** Resolves with the picked picture, or null when the user backed out; rejects when picking failed. */
  pickImage(source: ImageSource): Promise<File | null>;
}

/** How long to wait for the input's change after the page got its focus back, where "cancel" is unknown. */
const FOCUS_FALLBACK_MS = 1500;

/**
 * The browser picker: a hidden `<input type="file">` kept in the document while it is open (some web views
 * report nothing for a detached input), clicked at once so the call stays inside the user's tap.
 */
export class BrowserImagePicker implements ImagePicker {
  constructor(
    private readonly doc: Document = document,
    /** Whether file inputs report backing out with "cancel"; detected when not given. */
    private readonly hasCancelEvent?: boolean,
  ) {}

  pickImage(source: ImageSource): Promise<File | null> {
    const doc = this.doc;
    const view = doc.defaultView;
    const input = doc.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    if (source === "camera") input.setAttribute("capture", "environment");
    input.style.position = "fixed";
    input.style.left = "-10000px";
    input.style.width = "1px";
    input.style.height = "1px";
    input.style.opacity = "0";
    input.tabIndex = -1;
    input.setAttribute("aria-hidden", "true");

    return new Promise<File | null>((resolve, reject) => {
      let settled = false;
      let fallback: ReturnType<typeof setTimeout> | undefined;

      const finish = (file: File | null) => {
        if (settled) return;
        settled = true;
        if (fallback !== undefined) clearTimeout(fallback);
        input.removeEventListener("change", onChange);
        input.removeEventListener("cancel", onCancel);
        view?.removeEventListener("focus", onFocus);
        input.remove();
        resolve(file);
      };
      const onChange = () => finish(input.files?.[0] ?? null);
      const onCancel = () => finish(null);
      // Older web views fire no "cancel": the page getting its focus back without a change means backing out.
      const onFocus = () => {
        if (fallback !== undefined) clearTimeout(fallback);
        fallback = setTimeout(() => finish(input.files?.[0] ?? null), FOCUS_FALLBACK_MS);
      };

      input.addEventListener("change", onChange);
      input.addEventListener("cancel", onCancel);
      if (!(this.hasCancelEvent ?? "oncancel" in input)) view?.addEventListener("focus", onFocus);
      doc.body.appendChild(input);
      try {
        input.click();
      } catch (error) {
        settled = true;
        input.remove();
        reject(error);
      }
    });
  }
}

/** A picker for tests: answers each call with the next queued reply (a file, null, or an error). */
export class FakeImagePicker implements ImagePicker {
  readonly calls: ImageSource[] = [];
  private readonly replies: Array<File | null | Error> = [];

  reply(...answers: Array<File | null | Error>): this {
    this.replies.push(...answers);
    return this;
  }

  pickImage(source: ImageSource): Promise<File | null> {
    this.calls.push(source);
    const answer = this.replies.length > 0 ? this.replies.shift() : null;
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer ?? null);
  }
}

let current: ImagePicker | undefined;

/** The picker in use: the browser's unless a test set another. */
export function imagePicker(): ImagePicker {
  current ??= new BrowserImagePicker();
  return current;
}

/** Replaces the picker (tests); null restores the browser's. */
export function setImagePicker(picker: ImagePicker | null): void {
  current = picker ?? undefined;
}
