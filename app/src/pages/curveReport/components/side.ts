/** The two sides of the curves-and-reports tab. */
export type Side = 'curve' | 'report'
