/*
 * Shows a date picker as a dialog and hands the chosen date to a callback. The sheet holds year,
 * month and day as state and passes them down to the wheels, which report changes back as plain
 * numbers. Year and month decide how many days the last wheel offers. Cancel and confirm both pass
 * through one function that closes the dialog first and calls back afterwards.
 */
import { defineCustomElement as defineOption } from '@ionic/core/components/ion-picker-column-option.js';
import { defineCustomElement as defineColumn } from '@ionic/core/components/ion-picker-column.js';
import { defineCustomElement as definePicker } from '@ionic/core/components/ion-picker.js';
import { createElement, useEffect, useRef, useState } from 'react';
import { presentDialog, type DialogHandle } from '../../common/dialogs/presentDialog';
import { PrintUtil } from '../../utils/PrintUtil';
import { ScreenAdapt } from '../../utils/ScreenAdapt';
import './showPickerDate.css';

export const FIRST_YEAR = 2020;
export const LAST_YEAR = 2100;

/** Days of a month (1–12) of a year. */
export function daysInMonth(year: number, month: number): number {
  // Day 0 of a zero-based month is the last day of the month before it, so the 1-based month goes
  // in unchanged: (2024, 2, 0) is 29 February.
  return new Date(year, month, 0).getDate();
}

/**
 * Both ends are included: range(1, 29) has 29 values.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

interface WheelProps {
  name: string;
  values: number[];
  value: number;
  suffix: string;
  onChange: (value: number) => void;
}

/**
 * One wheel: Ionic's picker column used as the element itself, so that its code stays in this page's chunk
 * (the React wrappers of the picker would sit in the first chunk of the app).
 */
function Wheel({ name, values, value, suffix, onChange }: WheelProps) {
  const column = useRef<HTMLElement>(null);
  const changed = useRef(onChange);
  // The listener below is attached once, so it reads the newest callback from this ref instead of
  // keeping the one from the first render.
  changed.current = onChange;
  useEffect(() => {
    const el = column.current;
    if (!el) return;
    const listener = (event: Event) => {
      // The event's value is untyped; an undefined one becomes NaN and is dropped by the integer
      // check.
      const next = Number((event as CustomEvent<{ value?: unknown }>).detail.value);
      if (Number.isInteger(next)) changed.current(next);
    };
    el.addEventListener('ionChange', listener);
    return () => el.removeEventListener('ionChange', listener);
  }, []);
  useEffect(() => {
    const el = column.current as (HTMLElement & { value?: unknown }) | null;
    // Set as a property on the element, after mounting and whenever the value changes, such as a
    // day lowered from 31 to 29.
    if (el) el.value = value;
  }, [value]);
  return createElement(
    'ion-picker-column',
    { ref: column, className: `score-picker__${name}` },
    values.map((v) => createElement('ion-picker-column-option', { key: v, value: v }, `${v}${suffix}`)),
  );
}

interface PickerProps {
  initial: Date;
  onCancel: () => void;
  onConfirm: (date: Date) => void;
}

function DatePickerSheet({ initial, onCancel, onConfirm }: PickerProps) {
  const pt = (v: number) => ScreenAdapt.getPt(v);
  // A clock outside the offered years is clamped, so 2019 opens at 2020; month and day stay as
  // they are.
  const [year, setYear] = useState(Math.min(Math.max(initial.getFullYear(), FIRST_YEAR), LAST_YEAR));
  const [month, setMonth] = useState(initial.getMonth() + 1);
  // Kept unclamped: 31 with February 2024 is shown and confirmed as 29, while the state holds 31
  // until the wheel reports another day.
  const [day, setDay] = useState(initial.getDate());
  const days = daysInMonth(year, month);
  // Days follow the month: the 31st becomes the month's last day.
  const shownDay = Math.min(day, days);
  return (
    <div className="kit-dialog-barrier score-picker__barrier" onClick={onCancel}>
      <div className="score-picker" role="dialog" aria-label="选择日期" onClick={(e) => e.stopPropagation()}>
        <div className="score-picker__bar" style={{ height: pt(44) }}>
          <button type="button" className="score-picker__cancel" onClick={onCancel}>
            取消
          </button>
          <span className="score-picker__title">选择日期</span>
          <button
            type="button"
            className="score-picker__confirm"
            onClick={() => onConfirm(new Date(year, month - 1, shownDay))}
          >
            确定
          </button>
        </div>
        {createElement(
          'ion-picker',
          null,
          <Wheel
            name="year"
            values={range(FIRST_YEAR, LAST_YEAR)}
            value={year}
            suffix="年"
            onChange={setYear}
          />,
          <Wheel name="month" values={range(1, 12)} value={month} suffix="月" onChange={setMonth} />,
          <Wheel name="day" values={range(1, days)} value={shownDay} suffix="日" onChange={setDay} />,
        )}
      </div>
    </div>
  );
}

/**
 * The year/month/day wheels in a bottom sheet, opening at today's date. `onConfirm` gets the picked
 * date; a cancel, a tap outside or the back key changes nothing.
 */
export function showPickerDate(onConfirm: (date: Date) => void): void {
  // The sheet creates these elements by tag name, so they are registered before it is presented.
  definePicker();
  defineColumn();
  defineOption();
  // Only the first answer counts; a second tap while the dialog is closing is ignored.
  let answered = false;
  const answer = (dialog: DialogHandle, date?: Date) => {
    if (answered) return;
    answered = true;
    // The callback runs once the close has finished, so whatever it opens does not meet this
    // dialog still on screen.
    void dialog.close(date ? 'confirm' : 'cancel').then(() => {
      if (date) onConfirm(date);
    });
  };
  void presentDialog(
    (dialog) => (
      <DatePickerSheet
        initial={new Date()}
        onCancel={() => answer(dialog)}
        onConfirm={(date) => answer(dialog, date)}
      />
    ),
    { dismissOnBack: true, cssClass: 'score-picker-dialog' },
  ).catch((error: unknown) => PrintUtil.print(error));
}
