import { useState } from 'react';
import { showWheelSheet, Wheel, WheelSheet, type WheelOption } from './WheelPicker';

export const FIRST_YEAR = 1900;
export const LAST_YEAR = 2100;

/** Which wheels the date picker shows. */
export type DateColumns = 'yearMonthDay' | 'year';

export interface PickerDateOptions {
  title: string;
  columns?: DateColumns;
  monthSuffix?: string;
  daySuffix?: string;
  /** No earlier year is offered (its month and day do not limit the other wheels). */
  lowerBound?: Date;
  /** No later year is offered. */
  upperBound?: Date;
  /** Where the wheels start; the present moment when absent. */
  initial?: Date;
}

/** Days of a month (1–12) of a year. */
export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

/** The first and last year of the year wheel. */
export function yearBounds(lowerBound?: Date, upperBound?: Date): [number, number] {
  const bound = lowerBound?.getFullYear();
  const first = bound !== undefined && bound > FIRST_YEAR ? Math.min(bound, LAST_YEAR) : FIRST_YEAR;
  const top = upperBound?.getFullYear();
  return [first, top !== undefined && top < LAST_YEAR ? Math.max(top, first) : LAST_YEAR];
}

function numbered(from: number, to: number, suffix: string): WheelOption[] {
  return Array.from({ length: to - from + 1 }, (_, i) => ({
    value: from + i,
    label: `${from + i}${suffix}`,
  }));
}

interface SheetProps extends Required<Omit<PickerDateOptions, 'lowerBound' | 'upperBound'>> {
  lowerBound?: Date;
  upperBound?: Date;
  close: (date?: Date) => void;
}

function DatePickerSheet(props: SheetProps) {
  const { title, columns, monthSuffix, daySuffix, lowerBound, upperBound, initial, close } = props;
  const [first, last] = yearBounds(lowerBound, upperBound);
  const [year, setYear] = useState(Math.min(Math.max(initial.getFullYear(), first), last));
  const [month, setMonth] = useState(initial.getMonth() + 1);
  const [day, setDay] = useState(initial.getDate());
  const days = daysInMonth(year, month);
  // Days follow the month: the 31st becomes the month's last day.
  const shownDay = Math.min(day, days);
  const value = () => {
    const picked = new Date(initial);
    if (columns === 'year') picked.setFullYear(year);
    else picked.setFullYear(year, month - 1, shownDay);
    return picked;
  };
  return (
    <WheelSheet title={title} onCancel={() => close()} onConfirm={() => close(value())}>
      <Wheel name="year" options={numbered(first, last, '年')} value={year} onChange={setYear} />
      {columns === 'yearMonthDay' ? (
        <>
          <Wheel name="month" options={numbered(1, 12, monthSuffix)} value={month} onChange={setMonth} />
          <Wheel name="day" options={numbered(1, days, daySuffix)} value={shownDay} onChange={setDay} />
        </>
      ) : null}
    </WheelSheet>
  );
}

/**
 * The date wheels in a bottom sheet, starting at `initial` (the present moment by default). `onConfirm`
 * gets the picked date with the starting time of day (in the year layout, also its month and day); a
 * cancel, a tap outside or the back key changes nothing.
 */
export function showPickerDate(
  {
    title,
    columns = 'yearMonthDay',
    monthSuffix = '月',
    daySuffix = '日',
    lowerBound,
    upperBound,
    initial = new Date(),
  }: PickerDateOptions,
  onConfirm: (date: Date) => void,
): void {
  showWheelSheet<Date>(
    (close) => (
      <DatePickerSheet
        title={title}
        columns={columns}
        monthSuffix={monthSuffix}
        daySuffix={daySuffix}
        lowerBound={lowerBound}
        upperBound={upperBound}
        initial={initial}
        close={close}
      />
    ),
    onConfirm,
  );
}
