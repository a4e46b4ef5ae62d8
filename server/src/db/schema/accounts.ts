// Tables of the accounts area (codes, reset grants, follows, reference lists).
export interface AccountTables {}
