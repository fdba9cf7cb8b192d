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
    const link = document.createElement('a');
    link.href = telAddress(number);
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
    }
  }
}
