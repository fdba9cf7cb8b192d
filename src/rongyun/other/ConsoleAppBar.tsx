import type { ReactNode } from 'react';
import { ToolbarWithBack } from '../../common/items/ToolbarWithBack';

export interface ConsoleAppBarProps {
  title: string;
  /** Buttons at the end of the bar. */
  actions?: ReactNode;
}

/** The console's app bar: a way back on pushed pages, the centred title and its actions. */
export function ConsoleAppBar({ title, actions }: ConsoleAppBarProps) {
  return <ToolbarWithBack title={title} color="primary" centred actions={actions} />;
}
