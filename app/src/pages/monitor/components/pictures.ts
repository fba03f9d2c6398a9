// Our own small pictures for the station screens, drawn as SVG.
const svgUrl = (markup: string) => 'data:image/svg+xml,' + encodeURIComponent(markup)

/** A distribution room: a building with a lightning mark. */
export const ROOM_PICTURE = svgUrl(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 56 56">'
  + '<rect width="56" height="56" rx="6" fill="#e8f3ff"/>'
  + '<path d="M10 44V22l18-10 18 10v22z" fill="#2b93fb"/>'
  + '<rect x="16" y="28" width="24" height="16" fill="#ffffff"/>'
  + '<path d="M30 29l-6 8h5l-2 6 7-9h-5z" fill="#f5a623"/></svg>',
)
