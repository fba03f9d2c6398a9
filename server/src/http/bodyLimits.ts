// How large a request body each route takes, so that a body of megabytes is
// refused (413) before it is parsed. Most requests carry a few fields; the
// ticket saves carry a ticket with its steps, tasks and measures, and the
// avatar a picture of up to 1 MB in base64. The outside services' stand-ins
// set their own beside their routes.

import type { OperationName } from '../../../contract/catalogue'

const KiB = 1024
const MiB = 1024 * KiB

/** Every route without a limit of its own. */
export const DEFAULT_BODY_LIMIT = 64 * KiB

const TICKET_SAVE = 1 * MiB

/** The catalogue operations whose bodies may be larger than the default. */
export const catalogueBodyLimits: Partial<Record<OperationName, number>> = {
  oprSave: TICKET_SAVE,
  batchSaveOprItem: TICKET_SAVE,
  oprItemUpdate: TICKET_SAVE,
  templateSave: TICKET_SAVE,
  workSave: TICKET_SAVE,
  updateWorkStatus: TICKET_SAVE,
  updateStatus: TICKET_SAVE,
  workTemplateSave: TICKET_SAVE,
  safetyMeasuresSave: TICKET_SAVE,
  dailyDurationSave: TICKET_SAVE,
  dailyDurationBatchSave: TICKET_SAVE,
  auditSave: TICKET_SAVE,
  // a 1 MB picture in base64, with the form's fields
  uploadAvatar: 2 * MiB,
}

/** The chat service's stand-in: a persona prompt of a few kilobytes and the question. */
export const CHAT_BODY_LIMIT = 256 * KiB
/** The recogniser's stand-in: 60 seconds of 16 kHz speech in base64 (2.6 MB) with the fields. */
export const RECOGNITION_BODY_LIMIT = 3 * MiB
