// What both ways of sanitising a diagram agree on.

/**
 * Attributes the diagram conventions read. They are names, not addresses: a
 * general sanitiser must keep them, and must not take a colon in them for a scheme.
 */
export const CONVENTION_ATTRS = ['buttontype', 'path', 'cnnorv:dtype', 'cnnorv:dabcstr', 'name', 'type', 'writing-mode']

/**
 * A reference to a fragment of the same document ("#switch"), the only kind a
 * drawing may make outside its pictures. Leading spaces and control characters
 * are what an address parser skips; anything else before the "#" makes a path.
 */
export function isLocalReference(value: string): boolean {
  let i = 0
  while (i < value.length && value.charCodeAt(i) <= 0x20) i++
  return value[i] === '#'
}
