const ENTITIES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
  '`': '&#96;',
};

/** Only these addresses may stand in a page the app writes: web addresses and inlined pictures. */
const SAFE_ADDRESS = /^(?:https?:\/\/|data:image\/)/i;

export class HtmlEscape {
  private constructor() {}

  /** The text as HTML text or a quoted attribute value: it can open no tag and close no quote. */
  static text(value: string | undefined): string {
    return (value ?? '').replace(/[&<>"'`]/g, (c) => ENTITIES[c]);
  }

  /** A web address or an inlined picture, attribute-escaped; any other address gives the empty text. */
  static address(value: string | undefined): string {
    if (!value || !SAFE_ADDRESS.test(value)) return '';
    return HtmlEscape.text(value);
  }

  /** Whether the address is fetched over http or https. */
  static isWebAddress(value: string | undefined): value is string {
    return value !== undefined && /^https?:\/\//i.test(value);
  }
}
