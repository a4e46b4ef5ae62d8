import type { Db } from '../engine/database'
import { insertReferenceWhenEmpty } from '../queries/reference'

// Tournament levels, strongest first, named like the players' own levels so filters match.
const levels = ['Level A', 'Level B', 'Level C', 'Level D', 'Beginner']

const locations = [
  'Cairo',
  'New Cairo',
  'Sheikh Zayed',
  '6th of October',
  'Giza',
  'Alexandria',
  'North Coast',
  'El Gouna',
  'Hurghada',
  'Sharm El Sheikh',
]

const participantTypes = ['Men', 'Women', 'Mixed', 'Open']

/** Fills the reference lists on first start; running it again changes nothing. */
export async function seedReference(db: Db): Promise<void> {
  await insertReferenceWhenEmpty(db, 'levels', levels)
  await insertReferenceWhenEmpty(db, 'locations', locations)
  await insertReferenceWhenEmpty(db, 'participant_types', participantTypes)
}
