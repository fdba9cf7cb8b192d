import { Component, type ErrorInfo, type ReactNode } from 'react';
import { TextItems } from './common/items/TextItems';
import { PrintUtil } from './utils/PrintUtil';

export const ERROR_SCREEN_TEXT = '加载发生错误,发现请联系管理员';

interface ErrorScreenBoundaryProps {
  children?: ReactNode;
}

interface ErrorScreenBoundaryState {
  failed: boolean;
}

/** What stands in for a screen part that failed to build: a plain surface with a centred notice. */
export function ErrorScreen() {
  return (
    <div
      className="error-screen"
      role="alert"
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: '100%',
        height: '100%',
        minHeight: '100%',
        background: '#FFFFFF',
        textAlign: 'center',
      }}
    >
      {TextItems.normalText(ERROR_SCREEN_TEXT, 16)}
    </div>
  );
}

/**
 * Put around each screen: a part that throws while it renders is replaced by the error screen and its
 * details go to the debug log, while the rest of the app keeps running.
 */
export class ErrorScreenBoundary extends Component<ErrorScreenBoundaryProps, ErrorScreenBoundaryState> {
  state: ErrorScreenBoundaryState = { failed: false };

  static getDerivedStateFromError(): ErrorScreenBoundaryState {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    const details =
      error instanceof Error ? `${error.name}: ${error.message}\n${error.stack ?? ''}` : String(error);
    PrintUtil.printLong(`${details}\n${info.componentStack ?? ''}`);
  }

  render(): ReactNode {
    return this.state.failed ? <ErrorScreen /> : this.props.children;
  }
}
