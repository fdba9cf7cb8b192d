import { clickHiddenLink } from '../../utils/clickHiddenLink';
import { isDialableNumber, telAddress, type Dialer } from './Dialer';

/**
 * Every platform: the app's web view hands a "tel:" navigation to the system (the dialler on a phone).
 * What can be checked beforehand is the number itself.
 */
export class WebDialer implements Dialer {
  async canDial(number: string): Promise<boolean> {
    return isDialableNumber(number);
  }

  async dial(number: string): Promise<void> {
    clickHiddenLink(telAddress(number));
  }
}
