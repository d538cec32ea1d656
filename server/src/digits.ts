/** Persian (U+06F0–U+06F9) and Arabic-Indic (U+0660–U+0669) digits to Latin digits; everything else unchanged. */
export function toLatinDigits(text: string): string {
  return text.replace(/[\u06F0-\u06F9\u0660-\u0669]/g, (ch) => {
    const code = ch.charCodeAt(0);
    return String(code >= 0x06f0 ? code - 0x06f0 : code - 0x0660);
  });
}

/** Latin digits to Persian digits, for messages shown to a parent. */
export function toPersianDigits(text: string | number): string {
  return String(text).replace(/[0-9]/g, (d) => String.fromCharCode(0x06f0 + Number(d)));
}

/** "09121234567" → "0912***4567": what logs may show of a mobile number. */
export function redactMobile(mobile: string): string {
  if (mobile.length < 8) return '***';
  return `${mobile.slice(0, 4)}***${mobile.slice(-4)}`;
}
