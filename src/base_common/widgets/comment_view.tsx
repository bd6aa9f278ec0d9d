/**
 * The one-line comment composer laid over a screen.
 *
 * API
 * - `<CommentView hint text? onDone />`: covers the screen (fixed, transparent) with an input bar at the
 *   bottom and takes the focus 300 ms after it shows. It ends by closing the keyboard and calling
 *   `onDone(text)` 100 ms later: the field's text on "发送" (active once a character is typed) or on the
 *   keyboard's send key (also when empty), null on a tap anywhere else. The screen removes it in `onDone`.
 *   `text` is accepted and not used: the field starts empty. The back action counts as a tap outside: the
 *   view ends with null and the page under it stays.
 */
import { type FormEvent, type MouseEvent, useEffect, useRef, useState } from "react";
import { TimerUtils } from "../utils/timer_utils";
import styles from "./comment_view.module.css";
import { InkWell, TapArea } from "./ink_well";
import { dropKeyboardFocus, useOverlayBack } from "./overlay_root";

export interface CommentViewProps {
  hint?: string;
  text?: string;
  onDone: (text: string | null) => void;
}

const stop = (e: MouseEvent) => e.stopPropagation();

export function CommentView({ hint, onDone }: CommentViewProps) {
  const field = useRef<HTMLInputElement>(null);
  const [hasText, setHasText] = useState(false);
  const onDoneRef = useRef(onDone);
  onDoneRef.current = onDone;

  useEffect(() => {
    TimerUtils.handleTimeout(300, () => field.current?.focus());
  }, []);

  const done = (text: string | null) => {
    field.current?.blur();
    dropKeyboardFocus();
    TimerUtils.handleTimeout(100, () => onDoneRef.current(text));
  };
  const fieldText = () => field.current?.value ?? "";
  useOverlayBack(true, () => done(null));

  return (
    <TapArea data-testid="comment-view" onClick={() => done(null)} className={styles.layer}>
      <div className={styles.above} />
      <div className={styles.bar}>
        {/* biome-ignore lint/a11y/useKeyWithClickEvents: the form only keeps its taps from the layer's tap outside */}
        <form
          onClick={stop}
          onSubmit={(e: FormEvent) => {
            e.preventDefault();
            done(fieldText());
          }}
          className={styles.form}
        >
          <input
            ref={field}
            className={styles.input}
            type="text"
            enterKeyHint="send"
            placeholder={hint}
            aria-label={hint || "评论"}
            onChange={(e) => setHasText(e.target.value !== "")}
          />
        </form>
        {/* While inactive, a tap on "发送" reaches the layer and counts as a tap outside. */}
        <TapArea onClick={hasText ? stop : undefined} className={styles.sendBox}>
          <InkWell onTap={hasText ? () => done(fieldText()) : undefined} className={styles.send}>
            <span className={styles.sendTitle}>发送</span>
          </InkWell>
        </TapArea>
      </div>
    </TapArea>
  );
}
