import type { Db } from '../engine/database'
import { compiledOnce } from '../engine/statementCache'

// Everything the public page of a tournament shows changes one of these: the tournament row, a
// match, an entry, a picture of the gallery, or the name of someone on the page. Counts catch rows
// that were removed. One indexed statement, so a warm page costs one small read.
const stampRow = compiledOnce(
  1,
  (db, uuid: string) =>
    db
      .selectFrom('tournaments as t')
      .where('t.uuid', '=', uuid)
      .select((eb) => [
        't.id',
        't.type',
        't.privacy',
        't.fixtures_at',
        't.is_finished',
        't.accepted_teams',
        't.no_of_players',
        't.submission_deadline',
        't.updated_at',
        eb
          .selectFrom('tournament_matches as m')
          .whereRef('m.tournament_id', '=', 't.id')
          .select((s) => s.fn.max('m.updated_at').as('v'))
          .as('matches_at'),
        eb
          .selectFrom('tournament_matches as m')
          .whereRef('m.tournament_id', '=', 't.id')
          .select((s) => s.fn.countAll().as('v'))
          .as('matches_count'),
        eb
          .selectFrom('tournament_entries as e')
          .whereRef('e.tournament_id', '=', 't.id')
          .select((s) => s.fn.max('e.updated_at').as('v'))
          .as('entries_at'),
        eb
          .selectFrom('tournament_entries as e')
          .whereRef('e.tournament_id', '=', 't.id')
          .select((s) => s.fn.countAll().as('v'))
          .as('entries_count'),
        eb
          .selectFrom('tournament_images as i')
          .whereRef('i.tournament_id', '=', 't.id')
          .select((s) => s.fn.max('i.id').as('v'))
          .as('images_last'),
        eb
          .selectFrom('tournament_images as i')
          .whereRef('i.tournament_id', '=', 't.id')
          .select((s) => s.fn.countAll().as('v'))
          .as('images_count'),
        eb
          .selectFrom('users as u')
          .where((w) =>
            w.or([
              w('u.id', '=', w.ref('t.organizer_id')),
              w(
                'u.id',
                'in',
                w.selectFrom('tournament_entries as p').whereRef('p.tournament_id', '=', 't.id').select('p.player_id'),
              ),
              w(
                'u.id',
                'in',
                w
                  .selectFrom('tournament_entries as q')
                  .whereRef('q.tournament_id', '=', 't.id')
                  .where('q.teammate_id', 'is not', null)
                  .select('q.teammate_id'),
              ),
            ]),
          )
          .select((s) => s.fn.max('u.updated_at').as('v'))
          .as('people_at'),
      ]),
  { first: true },
)

export type PageStamp = NonNullable<Awaited<ReturnType<typeof findPageStamp>>>

/** The few values that tell whether a tournament's public page changed; undefined for an unknown uuid. */
export async function findPageStamp(db: Db, uuid: string) {
  return (await stampRow(db, uuid)).rows[0]
}
