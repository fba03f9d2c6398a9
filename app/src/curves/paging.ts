/** Rows per page of every curve and report list. */
export const PAGE_SIZE = 20
