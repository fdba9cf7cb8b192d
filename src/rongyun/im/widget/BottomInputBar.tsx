import { forwardRef, useImperativeHandle, useRef, useState, type KeyboardEvent } from 'react';
import './bottomInputBar.css';

/** What the input bar asks of the screen it sits in. */
export interface BottomInputBarDelegate {
  willSendText(text: string): void;
  onTextChange(text: string): void;
}

/** The handle the screen drives the bar through. */
export interface BottomInputBarState {
  /** Puts text after what is in the field (a draft coming back). */
  setTextContent(text: string): void;
}

export interface BottomInputBarProps {
  delegate: BottomInputBarDelegate;
}

/**
 * The bar under a conversation: for now its text field alone. The keyboard's send key sends the text
 * and empties the field.
 */
export const BottomInputBar = forwardRef<BottomInputBarState, BottomInputBarProps>(function BottomInputBar(
  { delegate },
  ref,
) {
  const [text, setText] = useState('');
  const current = useRef('');
  const change = (value: string) => {
    current.current = value;
    setText(value);
    delegate.onTextChange(value);
  };
  useImperativeHandle(ref, () => ({
    setTextContent: (more: string) => {
      current.current += more;
      setText(current.current);
    },
  }));
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    const value = current.current;
    if (value.trim() === '') return;
    delegate.willSendText(value);
    change('');
  };
  return (
    <div className="bottom-input-bar">
      <input
        className="bottom-input-bar-field"
        type="text"
        enterKeyHint="send"
        placeholder="随便说点什么吧"
        aria-label="输入消息"
        value={text}
        onChange={(event) => change(event.target.value)}
        onKeyDown={onKeyDown}
      />
    </div>
  );
});
