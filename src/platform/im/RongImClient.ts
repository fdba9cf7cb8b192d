import { ConnectCode } from './ImCodes';
import { UnsupportedImClient } from './UnsupportedImClient';

/** The messaging cloud's web client. */
export class RongImClient extends UnsupportedImClient {
  init(_appKey: string): void {}
  connect(_token: string, callback: (code: number, userId: string | undefined) => void): void {
    callback(ConnectCode.TokenIncorrect, undefined);
  }
  disconnect(_needPush: boolean): void {}
}
