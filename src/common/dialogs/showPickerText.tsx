import { useState } from 'react';
import { showWheelSheet, Wheel, WheelSheet } from './WheelPicker';

interface SheetProps {
  title: string;
  items: readonly string[];
  initialIndex: number;
  close: (index?: number) => void;
}

function TextPickerSheet({ title, items, initialIndex, close }: SheetProps) {
  const [index, setIndex] = useState(initialIndex >= 0 && initialIndex < items.length ? initialIndex : 0);
  return (
    // An empty list confirms nothing.
    <WheelSheet
      title={title}
      onCancel={() => close()}
      onConfirm={() => close(items.length > 0 ? index : undefined)}
    >
      <Wheel
        name="text"
        options={items.map((label, value) => ({ value, label }))}
        value={index}
        onChange={setIndex}
      />
    </WheelSheet>
  );
}

/**
 * One wheel of texts in a bottom sheet, starting on `initialIndex` (the first text when it names none);
 * `onConfirm` gets the chosen text and its index.
 */
export function showPickerText(
  title: string,
  items: readonly string[],
  onConfirm: (text: string, index: number) => void,
  initialIndex = 0,
): void {
  showWheelSheet<number>(
    (close) => <TextPickerSheet title={title} items={items} initialIndex={initialIndex} close={close} />,
    (index) => onConfirm(items[index], index),
  );
}
