// The update service the update installer asks (not a catalogue operation:
// the installer calls it directly). Both paths are on the service's address.

/** The system parameter that turns the installer on. */
export const UPDATE_FLAG_KEY = 'rs.update.flag'

export const updatePaths = {
  /** GET with the parameter's key appended: reply `data.flag`. */
  parameter: '/update/config/',
  /** GET with `version` and `name` in the query: reply `data`, an `UpdateRecord` or null. */
  version: '/update/version',
} as const
