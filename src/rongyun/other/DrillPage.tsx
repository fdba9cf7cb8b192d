import { useEffect, useRef } from 'react';
import { IonContent } from '@ionic/react';
import { Items } from '../../common/items/Items';
import { NamedRoutes } from '../../NamedRoutes';
import { DevLog } from '../../utils/DevLog';
import { DialogUtil } from '../im/util/DialogUtil';
import type { RouteArguments } from '../router/routes';
import { ConsoleAppBar } from './ConsoleAppBar';
import './console.css';
import type { ImConsoleClient } from '../../platform/im/console';
import { consoleClient } from './consoleClient';

/** What a drill may do: call the client and show or log what it answered. */
export interface DrillContext {
  client: ImConsoleClient;
  /** Shows the text in an alert while the page is open; logged too unless `log` is false. */
  alert(text: string, options?: { log?: boolean }): void;
  log(line: string): void;
  toast(text: string): void;
  push(name: string, args?: RouteArguments): void;
  /** A number in [0, 1): the random pick of a drill. */
  random(): number;
}

export interface Drill {
  label: string;
  run(context: DrillContext): void | Promise<void>;
}

export interface DrillPageProps {
  title: string;
  /** The page's log name ("example." and the page). */
  tag: string;
  drills: readonly Drill[];
  /** Each tap is logged as "did tap debug " and the label. */
  logTaps: boolean;
  /** Alerts are written to the log too. */
  logAlerts: boolean;
  random?: () => number;
}

/** Every drill runs on its own: an error of the client is logged under the page's name, the page stays. */
export async function runDrill(drill: Drill, context: DrillContext, tag: string): Promise<void> {
  try {
    await drill.run(context);
  } catch (error) {
    DevLog.log(`${drill.label} failed: ${error instanceof Error ? error.message : String(error)}`, tag);
  }
}

/**
 * A page of drills: one button per drill, in order; a tap runs the drill again every time. An answer
 * that arrives after the page has closed shows no alert (toasts still show).
 */
export function DrillPage({ title, tag, drills, logTaps, logAlerts, random = Math.random }: DrillPageProps) {
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const tap = async (drill: Drill) => {
    if (logTaps) DevLog.log(`did tap debug ${drill.label}`, tag);
    let client: ImConsoleClient;
    try {
      client = await consoleClient();
    } catch (error) {
      DevLog.log(`${drill.label} failed: ${String(error)}`, tag);
      return;
    }
    const context: DrillContext = {
      client,
      alert: (text, options) => {
        if (options?.log ?? logAlerts) DevLog.log(text, tag);
        if (open.current) DialogUtil.showAlertDiaLog(text);
      },
      log: (line) => DevLog.log(line, tag),
      toast: (text) => Items.showToast(text),
      push: (name, args) => void NamedRoutes.pushNamed(name, args),
      random,
    };
    await runDrill(drill, context, tag);
  };

  return (
    <>
      <ConsoleAppBar title={title} />
      <IonContent>
        <div className="console-drills">
          {drills.map((drill, i) => (
            <button
              key={`${i}:${drill.label}`}
              type="button"
              className="console-drill-button"
              onClick={() => void tap(drill)}
            >
              {drill.label}
            </button>
          ))}
        </div>
      </IonContent>
    </>
  );
}
