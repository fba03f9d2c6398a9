// The pictures that diagrams show through image elements, served beside the
// diagrams under "/svg/images/".

const svg = (w: number, h: number, body: string) =>
  `<?xml version="1.0" encoding="UTF-8"?>\n<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>\n`

/**
 * Keys are the part of the address after "images/", matched exactly, so a picture that is not
 * listed here is answered with 404. The tests allow only lower-case letters before ".svg" in the
 * image addresses that diagrams use. The markup is built once at load and sent unchanged, without
 * the origin replacement that diagrams get. Keep the transformer at 160 by 200, the box its
 * diagram reserves for it.
 */
export const images: ReadonlyMap<string, string> = new Map([
  ['logo.svg', svg(64, 64,
    '<circle cx="32" cy="32" r="30" fill="#0e4a7b" stroke="#4fb3ff" stroke-width="3"/>'
    + '<path d="M36 8 L18 36 H30 L26 56 L46 26 H34 Z" fill="#ffd23f"/>')],
  ['transformer.svg', svg(160, 200,
    '<rect x="20" y="30" width="120" height="150" rx="8" fill="#3c4f63" stroke="#8fa3b8" stroke-width="3"/>'
    + '<rect x="8" y="50" width="12" height="110" fill="#2b3a4a"/><rect x="140" y="50" width="12" height="110" fill="#2b3a4a"/>'
    + '<rect x="40" y="8" width="16" height="24" fill="#c9a227"/><rect x="72" y="8" width="16" height="24" fill="#c9a227"/><rect x="104" y="8" width="16" height="24" fill="#c9a227"/>'
    + '<g stroke="#6f8396" stroke-width="4">' + [50, 70, 90, 110, 130, 150].map((y) => `<line x1="34" y1="${y}" x2="126" y2="${y}"/>`).join('') + '</g>')],
  ['capacitor.svg', svg(60, 70,
    '<rect x="4" y="4" width="52" height="62" rx="4" fill="#3c4f63" stroke="#8fa3b8" stroke-width="2"/>'
    + '<g stroke="#4fb3ff" stroke-width="3"><line x1="14" y1="30" x2="46" y2="30"/><line x1="14" y1="40" x2="46" y2="40"/>'
    + '<line x1="30" y1="12" x2="30" y2="30"/><line x1="30" y1="40" x2="30" y2="58"/></g>')],
])
