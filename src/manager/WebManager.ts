import { PrintUtil } from '../utils/PrintUtil';

/** What the in-app web page offers for running script in the loaded server page. */
export interface WebViewController {
  runJavaScript(script: string): Promise<unknown> | unknown;
}

/**
 * Calls into the functions of a server web page. Each call waits for the page's controller (a one-shot
 * promise resolved when the web view exists), so calls made earlier run, in order, once it is there.
 * Data reaches the script only as JSON text, so a value can never change what the script does.
 */
export class WebManager {
  /** Hands the page its parameters: `setParams({...})`. */
  static setParams(
    controller: PromiseLike<WebViewController>,
    params: Readonly<Record<string, string>>,
  ): void {
    const json = JSON.stringify(params);
    PrintUtil.print(json);
    WebManager.run(controller, `setParams(${json})`);
  }

  /** Fills the page's rich-text editor with the fixed placeholder text. */
  static setContent(controller: PromiseLike<WebViewController>): void {
    WebManager.run(controller, `setRichContent(${JSON.stringify('填充内容')})`);
  }

  /**
   * Lets the page handle a back press itself. Rejects when the page cannot run it (no such function,
   * another page shown, the view closed), so that the caller can free the back key.
   */
  static async doBackFunction(controller: PromiseLike<WebViewController>): Promise<void> {
    try {
      const view = await controller;
      await view.runJavaScript('backFunction()');
    } catch (error) {
      PrintUtil.print(error);
      throw error;
    }
  }

  /** Fire and forget: a page without the function, or a closed view, only leaves a log line. */
  private static run(controller: PromiseLike<WebViewController>, script: string): void {
    Promise.resolve(controller)
      .then((view) => view.runJavaScript(script))
      .catch((error: unknown) => PrintUtil.print(error));
  }
}
