/** The network as the offline notice reads it. */
export type Reachability = { hasDetails: boolean; internetReachable: boolean | null }
