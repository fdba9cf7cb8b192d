import { defineCustomElement as defineOption } from '@ionic/core/components/ion-picker-column-option.js';
import { defineCustomElement as defineColumn } from '@ionic/core/components/ion-picker-column.js';
import { defineCustomElement as definePicker } from '@ionic/core/components/ion-picker.js';
import { createElement, useEffect, useRef, type ReactNode } from 'react';
import { PrintUtil } from '../../utils/PrintUtil';
import { ScreenAdapt } from '../../utils/ScreenAdapt';
import { presentDialog, type DialogHandle } from './presentDialog';
import './WheelPicker.css';

/** One item of a wheel: its value and the text shown. */
export interface WheelOption {
  value: number;
  label: string;
}

interface WheelProps {
  name: string;
  options: readonly WheelOption[];
  value: number;
  onChange: (value: number) => void;
}

/**
 * One wheel: Ionic's picker column used as the element itself, so that its code stays in the chunk of the
 * page that opens it (the React wrappers of the picker would sit in the first chunk of the app).
 */
export function Wheel({ name, options, value, onChange }: WheelProps) {
  const column = useRef<HTMLElement>(null);
  const changed = useRef(onChange);
  changed.current = onChange;
  useEffect(() => {
    const el = column.current;
    if (!el) return;
    const listener = (event: Event) => {
      const next = Number((event as CustomEvent<{ value?: unknown }>).detail.value);
      if (Number.isInteger(next)) changed.current(next);
    };
    el.addEventListener('ionChange', listener);
    return () => el.removeEventListener('ionChange', listener);
  }, []);
  useEffect(() => {
    const el = column.current as (HTMLElement & { value?: unknown }) | null;
    if (el) el.value = value;
  }, [value]);
  return createElement(
    'ion-picker-column',
    { ref: column, className: `wheel-picker__${name}` },
    options.map((o) => createElement('ion-picker-column-option', { key: o.value, value: o.value }, o.label)),
  );
}

interface SheetProps {
  title: string;
  onCancel: () => void;
  onConfirm: () => void;
  children: ReactNode;
}

/** The bottom sheet around the wheels: "取消", the title, "确定" (blue), then the wheels. */
export function WheelSheet({ title, onCancel, onConfirm, children }: SheetProps) {
  return (
    <div className="kit-dialog-barrier wheel-picker__barrier" onClick={onCancel}>
      <div className="wheel-picker" role="dialog" aria-label={title} onClick={(e) => e.stopPropagation()}>
        <div className="wheel-picker__bar" style={{ height: ScreenAdapt.getPt(44) }}>
          <button type="button" className="wheel-picker__cancel" onClick={onCancel}>
            取消
          </button>
          <span className="wheel-picker__title">{title}</span>
          <button type="button" className="wheel-picker__confirm" onClick={onConfirm}>
            确定
          </button>
        </div>
        {createElement('ion-picker', null, children)}
      </div>
    </div>
  );
}

/**
 * Shows a wheel sheet made by `sheet`, which gets the close step: with a value it closes the sheet and
 * then calls `onConfirm`; without one it only closes. A tap outside or the back key cancels.
 */
export function showWheelSheet<T>(
  sheet: (close: (value?: T) => void) => ReactNode,
  onConfirm: (value: T) => void,
): void {
  definePicker();
  defineColumn();
  defineOption();
  let answered = false;
  const answer = (dialog: DialogHandle, value?: T) => {
    if (answered) return;
    answered = true;
    void dialog.close(value === undefined ? 'cancel' : 'confirm').then(() => {
      if (value !== undefined) onConfirm(value);
    });
  };
  void presentDialog((dialog) => <>{sheet((value) => answer(dialog, value))}</>, {
    dismissOnBack: true,
    cssClass: 'wheel-picker-dialog',
  }).catch((error: unknown) => PrintUtil.print(error));
}
