/**
 * Texts a member names that other screens show (names, consignees, addresses, nicknames, notes, a
 * shop's details). Control characters (NUL among them) break the rows and replies they end up in, and
 * invisible format characters (bidirectional overrides such as U+202E, zero-width characters, U+FEFF)
 * make a text read otherwise than it is or show as nothing; so such a text is refused, never cleaned
 * quietly, and the member types it again.
 */

/** C0 and C1 controls, DEL, format characters, line and paragraph separators, lone surrogates. */
const HIDDEN = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\p{Cs}]/u;

/**
 * Letters that draw nothing: the Hangul fillers and the blank Braille pattern, which pass for a name
 * while showing none.
 */
const BLANK = /[\s\u115F\u1160\u3164\uFFA0\u2800]/gu;

/**
 * Whether `text` holds a character a member cannot see or that controls how text is shown; in a text of
 * several `lines`, a line break (LF or CR LF) is one of its own characters.
 */
export function hasHiddenCharacter(text: string, lines = false): boolean {
  return HIDDEN.test(lines ? text.replace(/\r?\n/g, '') : text);
}

/** Whether nothing of `text` would show: empty, or only spaces and blank letters. */
export function isBlank(text: string): boolean {
  return text.replace(BLANK, '') === '';
}

/**
 * The refusal of a text for the field called `field` ("收货人"), or undefined when it may be kept. An
 * empty or blank text is left to the caller, whose message for a missing value differs by field.
 */
export function hiddenCharacterRefusal(field: string, text: string, lines = false): string | undefined {
  return hasHiddenCharacter(text, lines) ? `${field}中有无法显示的字符，请删除后重新填写` : undefined;
}
