import type { Tournament } from '../store/tournments/types'

/** The levels joined by " - ", a name left out when the text so far already holds it; else the single level. */
export function levelText(t: Pick<Tournament, 'levels' | 'level'>): string {
  const levels = t.levels ?? []
  if (levels.length > 0) {
    let text = levels[0].name
    for (const l of levels.slice(1)) if (!text.includes(l.name)) text += ` - ${l.name}`
    return text
  }
  const level = t.level
  if (level && typeof level === 'object') return level.name ?? ''
  return typeof level === 'string' ? level : ''
}

/** A venue given as a record or by its name. */
export const locationText = (location: Tournament['location']) =>
  location && typeof location === 'object' ? (location.name ?? '') : (location ?? '')

export const formatText = (type: Tournament['type']) => (Number(type) === 2 ? 'League' : 'Multi Round')

export const placesCaption = (t: Pick<Tournament, 'tournament_type'>) =>
  t.tournament_type === 'Single' ? 'Players Left' : 'Teams Left'

export const placesText = (t: Pick<Tournament, 'accepted_teams' | 'no_of_players'>) =>
  `${t.accepted_teams ?? 0}/${t.no_of_players}`

export const privacyText = (privacy: Tournament['privacy']) => (Number(privacy) === 0 ? 'Private' : 'Public')

/** The four detail rows of a card, in order: icon and field. */
export const tournment_details_mapping = [
  { icon: 'level', field: 'level' },
  { icon: 'calenderFill', field: 'start_date', second: 'start_time' },
  { icon: 'location', field: 'location' },
  { icon: 'ball', field: 'type' },
] as const

/** The texts of the four detail rows. */
export function detailTexts(t: Tournament): string[] {
  return tournment_details_mapping.map((row) => {
    switch (row.field) {
      case 'level':
        return levelText(t)
      case 'start_date':
        return `${t.start_date}  ${t.start_time}`
      case 'location':
        return locationText(t.location)
      default:
        return formatText(t.type)
    }
  })
}
