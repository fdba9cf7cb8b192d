/*
 * Takes the place of a real dialler: numbers go into a list in call order, unchecked by `dial`.
 */
import { isDialableNumber, type Dialer } from './Dialer';

/** For tests: records the numbers dialled. */
export class FakeDialer implements Dialer {
  readonly dialled: string[] = [];

  async canDial(number: string): Promise<boolean> {
    return isDialableNumber(number);
  }

  async dial(number: string): Promise<void> {
    this.dialled.push(number);
  }
}
