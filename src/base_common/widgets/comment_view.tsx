/**
 * The one-line comment composer laid over a screen.
 *
 * API
 * - `<CommentView hint text? onDone />`: covers the screen (fixed, transparent) with an input bar at the
 *   bottom and takes the focus 300 ms after it shows. It ends by closing the keyboard and calling
 *   `onDone(text)` 100 ms later: the field's text on "发送" (active once a character is typed) or on the
 *   keyboard's send key (also when empty), null on a tap anywhere else. The screen removes it in `onDone`.
 *   `text` is accepted and not used: the field starts empty.
 */
import { type FormEvent, type MouseEvent, useEffect, useRef, useState } from "react";
import { argbToCss, Colors } from "../res/colors";
import { PFFontWeight, TextS } from "../res/text_style";
import { TimerUtils } from "../utils/timer_utils";
import { InkWell } from "./ink_well";
import { dropKeyboardFocus } from "./overlay_root";
import "./comment_view.css";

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

  return (
    <div
      data-testid="comment-view"
      onClick={() => done(null)}
      style={{ position: "fixed", inset: 0, zIndex: 900, display: "flex", flexDirection: "column" }}
    >
      <div style={{ flex: 1 }} />
      <div
        style={{
          height: 52,
          flexShrink: 0,
          display: "flex",
          alignItems: "center",
          boxSizing: "border-box",
          background: argbToCss(Colors.white),
          borderTop: `0.5px solid ${argbToCss(Colors.lineThin)}`,
          paddingBottom: "env(safe-area-inset-bottom, 0px)",
        }}
      >
        <form
          onClick={stop}
          onSubmit={(e: FormEvent) => {
            e.preventDefault();
            done(fieldText());
          }}
          style={{
            flex: 1,
            minWidth: 0,
            height: 32,
            marginLeft: 10,
            borderRadius: 16,
            background: argbToCss(Colors.greyFill),
            display: "flex",
          }}
        >
          <input
            ref={field}
            className="comment-view-input"
            type="text"
            enterKeyHint="send"
            placeholder={hint}
            aria-label={hint || "评论"}
            onChange={(e) => setHasText(e.target.value !== "")}
            style={{
              flex: 1,
              minWidth: 0,
              border: "none",
              outline: "none",
              background: "transparent",
              padding: "0 10px 0 20px",
              fontSize: 14,
              color: argbToCss(Colors.textMain),
              caretColor: argbToCss(0xff00bd60),
            }}
          />
        </form>
        {/* While inactive, a tap on "发送" reaches the layer and counts as a tap outside. */}
        <div onClick={hasText ? stop : undefined} style={{ flexShrink: 0 }}>
          <InkWell
            onTap={hasText ? () => done(fieldText()) : undefined}
            style={{ width: 60, height: 50, display: "flex", alignItems: "center", justifyContent: "center" }}
          >
            <TextS text="发送" fontSize={16} color={Colors.brandRed} fontWeight={PFFontWeight.medium} />
          </InkWell>
        </div>
      </div>
    </div>
  );
}
