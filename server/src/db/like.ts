// Search texts in LIKE patterns: their wildcards match themselves.

/** `text` as a LIKE pattern that matches it literally, with `ESCAPE '\'`. */
function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`)
}

/** The LIKE pattern of texts that hold `text` anywhere. */
export const likePattern = (text: string): string => `%${escapeLike(text)}%`
