const MOBILE_NUMBER = /^((13[0-9])|(14[0-9])|(15[0-9])|(16[0-9])|(17[0-9])|(18[0-9])|(19[0-9]))\d{8}$/;

export class RegExpUtils {
  /** A mainland mobile number: 11 digits beginning 13 to 19. */
  static isMobileNum(text: string): boolean {
    return MOBILE_NUMBER.test(text);
  }
}
