// Tables of the tournaments area (tournaments, entries, stages, matches, winners, links).
export interface TournamentTables {}
