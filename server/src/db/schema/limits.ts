/** Requests of one scope ("address:<route>:<ip>", "number:<kind>:<phone>") in the window from `window_start`. */
export interface RequestLimitsTable {
  scope: string
  window_start: string
  hits: number
}

export interface LimitTables {
  request_limits: RequestLimitsTable
}
