/**
 * The edit handlers of a field that acts on each edit (logs in at the fourth digit, cuts its text to a length):
 * it acts on committed text only, never on the text an input method is still composing.
 *
 *   const edit = useCommittedInput(act, show);
 *   <input value={text} {...edit} />
 *
 * - `act(text)` runs for each edit outside a composition, and once when a composition ends, with the text it
 *   committed.
 * - `show(text)` runs instead of `act` for each edit while a composition is under way (a Chinese keyboard
 *   building "8888" or a pinyin syllable): a controlled field keeps showing the text as typed with it, since a
 *   value React puts back in the middle of a composition would undo the input method's text.
 *
 * React reports a change for every input event, a composition's included; the browser tells the two apart by
 * the composition events and by the input event's own `isComposing`. Chromium ends a composition with
 * compositionend alone; WebKit may follow it with one more input event of the committed text, which is not a
 * second edit.
 */
import { type ChangeEvent, type CompositionEvent, useRef } from "react";

type Field = HTMLInputElement | HTMLTextAreaElement;

export interface CommittedInputHandlers<E extends Field> {
  onChange: (e: ChangeEvent<E>) => void;
  onCompositionStart: () => void;
  onCompositionEnd: (e: CompositionEvent<E>) => void;
}

export function useCommittedInput<E extends Field = HTMLInputElement>(
  act: (text: string) => void,
  show: (text: string) => void,
): CommittedInputHandlers<E> {
  const latest = useRef({ act, show });
  latest.current = { act, show };
  const state = useRef({ composing: false, committed: null as string | null });
  const handlers = useRef<CommittedInputHandlers<E> | null>(null);
  if (handlers.current === null) {
    const s = state.current;
    handlers.current = {
      onChange: (e) => {
        const text = e.currentTarget.value;
        if (s.composing || (e.nativeEvent as Partial<InputEvent>).isComposing === true) {
          latest.current.show(text);
          return;
        }
        const echo = s.committed === text;
        s.committed = null;
        if (!echo) latest.current.act(text);
      },
      onCompositionStart: () => {
        s.composing = true;
        s.committed = null;
      },
      onCompositionEnd: (e) => {
        s.composing = false;
        const text = e.currentTarget.value;
        s.committed = text;
        latest.current.act(text);
      },
    };
  }
  return handlers.current;
}
