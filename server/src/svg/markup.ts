// Writing SVG markup as text: every attribute value and text is escaped here,
// so names from the database can never change the document's structure.

export type Attrs = Record<string, string | number | undefined>

export function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
}

export function escapeAttr(value: string): string {
  return escapeText(value).replace(/"/g, '&quot;')
}

/** Numbers with at most two decimals, so the files stay small. */
export const num = (n: number): string => String(Math.round(n * 100) / 100)

function attrs(a: Attrs): string {
  let out = ''
  for (const [name, value] of Object.entries(a)) {
    if (value === undefined) continue
    out += ` ${name}="${escapeAttr(typeof value === 'number' ? num(value) : value)}"`
  }
  return out
}

/** An element; children are markup already written (use `text()` for plain text). */
export function el(tag: string, a: Attrs = {}, ...children: string[]): string {
  return children.length ? `<${tag}${attrs(a)}>${children.join('')}</${tag}>` : `<${tag}${attrs(a)}/>`
}

/** Plain text content, escaped. */
export const text = (content: string): string => escapeText(content)
