import { useImperativeHandle, useState, type Ref } from 'react';

/** What a row does to its radio. */
export interface SelectIconState {
  updateUI(selected: boolean): void;
}

/** The 20-point radio of a row in multi-select: filled when selected. */
export function SelectIcon({ selected: initial, ref }: { selected: boolean; ref?: Ref<SelectIconState> }) {
  const [selected, setSelected] = useState(initial);
  useImperativeHandle(ref, () => ({ updateUI: setSelected }), []);
  return (
    <span
      className={selected ? 'im-select-icon im-select-icon-on' : 'im-select-icon'}
      role="radio"
      aria-checked={selected}
      aria-label="选择"
    />
  );
}
