import { IonSpinner } from '@ionic/react';
import { useSyncExternalStore } from 'react';
import { PrintUtil } from '../../utils/PrintUtil';
import { ScreenAdapt } from '../../utils/ScreenAdapt';
import { presentDialog, type DialogHandle } from './presentDialog';
import './ProgressDialog.css';

interface ProgressState {
  message: string;
  /** 0 to 100; undefined while the size of the work is unknown. */
  value: number | undefined;
}

/**
 * A modal progress box over a clear barrier: spinner, one status line and a bar, with "value/100" once
 * the value is above 0. Neither a tap outside nor the back key closes it; it closes itself when the value
 * reaches 100, or by `hide`.
 */
export class ProgressDialog {
  private state: ProgressState = { message: '', value: 0 };
  private readonly listeners = new Set<() => void>();
  private dialog: Promise<DialogHandle | undefined> | undefined;

  /** Puts the dialog up with `message`; a second call while it is up only changes the text. */
  show(message: string): Promise<void> {
    this.set({ message, value: 0 });
    this.dialog ??= presentDialog(() => <ProgressContent source={this} />, {
      dismissOnBack: false,
      cssClass: 'kit-progress-dialog',
    }).catch((error: unknown) => {
      PrintUtil.print(error);
      return undefined;
    });
    return this.dialog.then(() => undefined);
  }

  /** `value` from 0 to 100, or undefined when the size is unknown (the bar then runs without an end). */
  update(message: string, value: number | undefined): void {
    this.set({ message, value });
    if (value !== undefined && value >= 100) void this.hide();
  }

  /** Takes the dialog down; does nothing when it is not up. */
  async hide(): Promise<void> {
    const shown = this.dialog;
    if (!shown) return;
    this.dialog = undefined;
    await (await shown)?.close();
  }

  get snapshot(): Readonly<ProgressState> {
    return this.state;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(state: ProgressState): void {
    this.state = state;
    for (const listener of this.listeners) listener();
  }
}

function ProgressContent({ source }: { source: ProgressDialog }) {
  const { message, value } = useSyncExternalStore(source.subscribe, () => source.snapshot);
  const pt = (v: number) => ScreenAdapt.getPt(v);
  const known = value !== undefined;
  return (
    <div className="kit-dialog-barrier kit-progress-barrier" onClick={(e) => e.stopPropagation()}>
      <div className="kit-progress-box" style={{ width: pt(280), padding: pt(20) }}>
        <div className="kit-progress-row">
          <IonSpinner name="crescent" color="danger" />
          <span className="kit-progress-message" style={{ fontSize: pt(15) }}>
            {message}
          </span>
        </div>
        <div
          className={`kit-progress-track${known ? '' : ' kit-progress-indeterminate'}`}
          role="progressbar"
          aria-label={message}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={known ? value : undefined}
        >
          <div className="kit-progress-fill" style={known ? { width: `${value}%` } : undefined} />
        </div>
        {known && value > 0 ? (
          <div className="kit-progress-count" style={{ fontSize: pt(13) }}>
            {value}/100
          </div>
        ) : null}
      </div>
    </div>
  );
}
