import { ConnectCode } from './ImCodes';
import { UnsupportedImClient } from './UnsupportedImClient';

/** The client of the stand-in server's messaging service. */
export class StandInImClient extends UnsupportedImClient {
  init(_appKey: string): void {}
  connect(_token: string, callback: (code: number, userId: string | undefined) => void): void {
    callback(ConnectCode.TokenIncorrect, undefined);
  }
  disconnect(_needPush: boolean): void {}
}
