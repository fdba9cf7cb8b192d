import { IonPicker, IonPickerColumn, IonPickerColumnOption } from '@ionic/react';
import { useState } from 'react';
import { presentDialog, type DialogHandle } from '../../common/dialogs/presentDialog';
import { PrintUtil } from '../../utils/PrintUtil';
import { ScreenAdapt } from '../../utils/ScreenAdapt';
import './showPickerDate.css';

export const FIRST_YEAR = 2020;
export const LAST_YEAR = 2100;

/** Days of a month (1–12) of a year. */
export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

interface PickerProps {
  initial: Date;
  onCancel: () => void;
  onConfirm: (date: Date) => void;
}

function DatePickerSheet({ initial, onCancel, onConfirm }: PickerProps) {
  const pt = (v: number) => ScreenAdapt.getPt(v);
  const [year, setYear] = useState(Math.min(Math.max(initial.getFullYear(), FIRST_YEAR), LAST_YEAR));
  const [month, setMonth] = useState(initial.getMonth() + 1);
  const [day, setDay] = useState(initial.getDate());
  const days = daysInMonth(year, month);
  // Days follow the month: the 31st becomes the month's last day.
  const shownDay = Math.min(day, days);
  const column = (
    name: string,
    values: number[],
    value: number,
    suffix: string,
    onChange: (value: number) => void,
  ) => (
    <IonPickerColumn
      className={`score-picker__${name}`}
      value={value}
      onIonChange={(event: CustomEvent<{ value?: string | number | null }>) => {
        const next = Number(event.detail.value);
        if (Number.isInteger(next)) onChange(next);
      }}
    >
      {values.map((v) => (
        <IonPickerColumnOption key={v} value={v}>
          {`${v}${suffix}`}
        </IonPickerColumnOption>
      ))}
    </IonPickerColumn>
  );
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
        <IonPicker>
          {column('year', range(FIRST_YEAR, LAST_YEAR), year, '年', setYear)}
          {column('month', range(1, 12), month, '月', setMonth)}
          {column('day', range(1, days), shownDay, '日', setDay)}
        </IonPicker>
      </div>
    </div>
  );
}

/**
 * The year/month/day wheels in a bottom sheet, opening at today's date. `onConfirm` gets the picked
 * date; a cancel, a tap outside or the back key changes nothing.
 */
export function showPickerDate(onConfirm: (date: Date) => void): void {
  let answered = false;
  const answer = (dialog: DialogHandle, date?: Date) => {
    if (answered) return;
    answered = true;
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
