export * from './accountSchemas'
export * from './initialValues'
export * from './tournamentSchemas'
