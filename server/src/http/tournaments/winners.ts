import type { Db } from '../../db/engine/database'
import { listImages } from '../../db/queries/tournaments/reads'
import { isSocialType } from '../../domain'
import { playerRefsByEntry } from './players'

type Ended = {
  id: number
  type: number
  is_finished: number
  winner_entry_id: number | null
  second_entry_id: number | null
  third_entry_id: number | null
}

/**
 * The winners reply's members, as the winners route and the live `ended` event both send them: the
 * winner once ended (a social tournament's top three), and the gallery.
 */
export async function winnersRecord(db: Db, t: Ended) {
  const gallery = (await listImages(db, t.id)).map((g) => ({ id: g.id, image: g.image }))
  const winner = t.is_finished === 1 ? t.winner_entry_id : null
  if (winner === null) return { gallery }
  const places = isSocialType(t.type) ? [t.second_entry_id, t.third_entry_id] : []
  const refs = await playerRefsByEntry(db, [winner, ...places.filter((e): e is number => e !== null)])
  const place = (entry: number | null) =>
    entry === null ? undefined : { team_id: entry, players: refs.get(entry) ?? [] }
  const [second, third] = places.map(place)
  return {
    '1st': { team_id: winner, players: refs.get(winner) ?? [] },
    ...(second ? { '2nd': second } : {}),
    ...(third ? { '3rd': third } : {}),
    gallery,
  }
}
