// Comparing version texts such as "4.3.0" and "4.10.1": number by number,
// a missing part counting as 0; parts that are not numbers compare as text.

export function compareVersions(a: string, b: string): number {
  const pa = a.trim().replace(/^v/i, '').split('.')
  const pb = b.trim().replace(/^v/i, '').split('.')
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const x = pa[i] ?? '0'
    const y = pb[i] ?? '0'
    const nx = /^\d+$/.test(x) ? Number(x) : NaN
    const ny = /^\d+$/.test(y) ? Number(y) : NaN
    const d = Number.isNaN(nx) || Number.isNaN(ny) ? x.localeCompare(y) : nx - ny
    if (d !== 0) return Math.sign(d)
  }
  return 0
}

/** True when `version` is not older than the platform's current version. */
export const isCurrent = (version: string, current: string): boolean => compareVersions(version, current) >= 0
