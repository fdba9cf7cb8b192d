import { forwardRef, useImperativeHandle, useLayoutEffect, useRef, type TextareaHTMLAttributes } from 'react';

export interface GrowingTextAreaProps extends Omit<TextareaHTMLAttributes<HTMLTextAreaElement>, 'rows'> {
  /** Lines shown while the text is shorter. */
  minLines: number;
  /** Lines the field grows to with its text; beyond them it scrolls. */
  maxLines: number;
}

/**
 * Sets the field's height for its text: `minLines` lines at least, `maxLines` at most. The line height
 * is read from the field itself drawn at `minLines` rows, so it follows whatever font the page gives.
 * A field not laid out yet (a page still hidden under the one sliding away) is left at its rows and
 * measured again once it has a width.
 */
function fit(field: HTMLTextAreaElement, minLines: number, maxLines: number): void {
  field.style.height = '';
  field.style.overflowY = '';
  const style = getComputedStyle(field);
  const padding = parseFloat(style.paddingTop) + parseFloat(style.paddingBottom);
  const line = (field.clientHeight - padding) / minLines;
  if (!(line > 0)) return;
  const borders = field.offsetHeight - field.clientHeight;
  const highest = Math.round(maxLines * line + padding);
  if (field.scrollHeight <= field.clientHeight) return;
  field.style.height = `${Math.min(field.scrollHeight, highest) + borders}px`;
  if (field.scrollHeight > highest) field.style.overflowY = 'auto';
}

/** A multi-line text field as tall as its text, between two line counts. */
export const GrowingTextArea = forwardRef<HTMLTextAreaElement, GrowingTextAreaProps>(function GrowingTextArea(
  { minLines, maxLines, ...props },
  ref,
) {
  const field = useRef<HTMLTextAreaElement>(null);
  useImperativeHandle(ref, () => field.current!, []);

  useLayoutEffect(() => {
    if (field.current) fit(field.current, minLines, maxLines);
  }, [props.value, minLines, maxLines]);

  useLayoutEffect(() => {
    const el = field.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    let width = el.clientWidth;
    const watch = new ResizeObserver(() => {
      if (el.clientWidth === width) return;
      width = el.clientWidth;
      fit(el, minLines, maxLines);
    });
    watch.observe(el);
    // Typing fits the field from what it holds at once, whenever the owner's state catches up.
    const typed = () => fit(el, minLines, maxLines);
    el.addEventListener('input', typed);
    return () => {
      watch.disconnect();
      el.removeEventListener('input', typed);
    };
  }, [minLines, maxLines]);

  return <textarea {...props} ref={field} rows={minLines} />;
});
