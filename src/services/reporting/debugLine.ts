// Lines of the reporting client's debug log are cut to a bounded length, so that no answer of
// the service, however long, is copied whole into the log.

/** The longest debug log line, in UTF-16 code units, before the note of what was cut. */
export const DEBUG_LINE_LIMIT = 500;

export function debugLine(text: string, limit = DEBUG_LINE_LIMIT): string {
  if (text.length <= limit) return text;
  // Never keep half of a surrogate pair.
  const end = /[\uD800-\uDBFF]/.test(text[limit - 1]) ? limit - 1 : limit;
  return `${text.slice(0, end)}… (${text.length - end} more characters)`;
}
