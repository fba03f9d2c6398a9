const two = (n: number) => String(n).padStart(2, '0')

/** Local date and time as "YYYY.MM.DD HH:mm:ss". */
export function clockText(d: Date): string {
  return `${d.getFullYear()}.${two(d.getMonth() + 1)}.${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

export function writeClock(texts: readonly Element[], now: Date): void {
  const text = clockText(now)
  for (const t of texts) if (t.textContent !== text) t.textContent = text
}

/** Vertical labels are drawn by the diagram itself; their texts are taken away. */
export function emptyLabels(labels: readonly Element[]): void {
  for (const l of labels) l.textContent = ''
}
