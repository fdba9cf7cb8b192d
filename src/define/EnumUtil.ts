/**
 * Enums of the app are string enums whose value is their text form, "EnumName.member"
 * (e.g. "SocietyUseTypes.SOCIETY_USE_BJ"), so a value can be found again by its member name.
 */
export class EnumUtil {
  /** The member name of a value: its text form after the last ".". */
  static nameOf(value: unknown): string {
    const text = String(value);
    return text.slice(text.lastIndexOf('.') + 1);
  }

  /** The first value whose member name equals `name` exactly; throws when none does. */
  static enumFromString<T>(values: readonly T[], name: string): T {
    const found = values.find((value) => EnumUtil.nameOf(value) === name);
    if (found === undefined) throw new RangeError(`No enum value named "${name}"`);
    return found;
  }
}
