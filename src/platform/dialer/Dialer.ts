/** The phone's dialler, reached through a "tel:" address. */
export interface Dialer {
  /** Whether the platform can open the dialler with this number. */
  canDial(number: string): Promise<boolean>;
  /** Opens the dialler with the number filled in; the member still presses call. */
  dial(number: string): Promise<void>;
}

/** Digits, with the usual separators and an optional leading "+". */
export function isDialableNumber(number: string): boolean {
  const trimmed = number.trim();
  return /^\+?[0-9][0-9 ()-]*$/.test(trimmed) && trimmed.replace(/\D/g, '').length >= 3;
}

export function telAddress(number: string): string {
  return `tel:${number.trim().replace(/[ ()]/g, '')}`;
}
