/*
 * Runs the create and edit endpoints against each database kind and checks both the replies and
 * the files left in the media folder. The usual pattern is to list the folder, send forms that
 * must be refused, and compare the listing afterwards, so a picture stored for a rejected form
 * shows up as a difference. Each test gets its own app and organizer from withOrganizer, and one
 * test moves the clock to put a tournament under way.
 */
import assert from 'node:assert/strict'
import { promises as fs } from 'node:fs'
import path from 'node:path'
import { describe, test } from 'node:test'
import { databaseKinds, type TestApp, withOrganizer } from '../../../test/app'
import { injectForm, png } from '../../../test/forms'
import { call, createTournament, enterPlayers, tournamentForm } from '../../../test/tournaments'

/**
 * Lists files by their path relative to the media folder. The recursive listing also returns
 * directories, so each entry is checked with stat; sorting makes two listings comparable with
 * deepEqual. A folder that cannot be read, such as one not created yet, counts as empty.
 */
async function mediaFiles(t: TestApp): Promise<string[]> {
  const dir = t.config.mediaDir
  const names = await fs.readdir(dir, { recursive: true }).catch(() => [] as string[])
  const files: string[] = []
  for (const n of names) if ((await fs.stat(path.join(dir, n))).isFile()) files.push(n)
  return files.sort()
}

const logo = { bytes: png, filename: 'logo.png', type: 'image/png' }

for (const kind of databaseKinds) {
  describe(`creating and editing tournaments (${kind})`, () => {
    const links = [
      { typed: 'maps.google.com', stored: 'https://maps.google.com' },
      { typed: 'www.google.com/maps/place/Padel', stored: 'https://www.google.com/maps/place/Padel' },
      { typed: 'http://maps.example.test/court', stored: 'http://maps.example.test/court' },
      { typed: 'HTTPS://Maps.Example.test/a?b=c', stored: 'HTTPS://Maps.Example.test/a?b=c' },
      { typed: '', stored: '' },
    ]
    for (const c of links) {
      test(`a venue link typed as "${c.typed}" is stored as "${c.stored}"`, async () => {
        await withOrganizer(kind, async (t, organizer) => {
          const cup = await createTournament(t, organizer, { location_link: c.typed })
          const seen = (await call(t, organizer, 'GET', `/tournament/${cup.uuid}`)).json().data
          assert.equal(seen.location_link, c.stored)
        })
      })
    }

    test('refused creations leave the media folder as it was', async () => {
      await withOrganizer(kind, async (t, organizer) => {
        const before = await mediaFiles(t)
        // Each entry spoils one field of an otherwise valid form, so the 422 can only come from
        // that field.
        const refused: Record<string, string>[] = [
          { start_date: '2026-05-20' },
          { end_date: '2026-06-01' },
          { location_id: '99999' },
        ]
        for (const over of refused) {
          const res = await injectForm(t.app, '/api/user/v1/tournament', await tournamentForm(t, over), organizer.auth)
          assert.equal(res.statusCode, 422, res.body)
        }
        assert.deepEqual(await mediaFiles(t), before)
      })
    })

    test('refused updates leave the media folder as it was; a saved one replaces the old logo', async () => {
      await withOrganizer(kind, async (t, organizer) => {
        const cup = await createTournament(t, organizer, { tournament_type: 'Single', no_of_players: '16' })
        // Nine places are taken, so lowering 16 to 8 must fail on the entries, although 8 is a
        // capacity the formats accept.
        await enterPlayers(t, organizer, cup.id, 9)
        const before = await mediaFiles(t)
        assert.equal(before.length, 1, 'the logo of the creation')
        const refused: { why: string; over: Record<string, string>; field: string }[] = [
          { why: 'below the places taken', over: { no_of_players: '8' }, field: 'no_of_players' },
          { why: 'an end before the start', over: { end_date: '2026-06-09' }, field: 'end_date' },
          { why: 'an unknown level', over: { 'levels_ids[0]': '99999' }, field: 'levels_ids.0' },
        ]
        for (const c of refused) {
          // Every refused form carries a new logo; without one there would be no file that could
          // be left behind.
          const form = await tournamentForm(t, { _method: 'PUT', no_of_players: '16', ...c.over, logo_img: logo })
          const res = await injectForm(t.app, `/api/user/v1/tournament/${cup.uuid}`, form, organizer.auth)
          assert.equal(res.statusCode, 422, `${c.why}: ${res.body}`)
          assert.ok(res.json().errors[c.field], `${c.why}: ${res.body}`)
        }
        assert.deepEqual(await mediaFiles(t), before)

        const form = await tournamentForm(t, { _method: 'PUT', no_of_players: '16', logo_img: logo })
        const saved = await injectForm(t.app, `/api/user/v1/tournament/${cup.uuid}`, form, organizer.auth)
        assert.equal(saved.statusCode, 200, saved.body)
        const after = await mediaFiles(t)
        assert.equal(after.length, 1)
        // One file both before and after, but under another name: the new logo was stored and the
        // old one removed.
        assert.notDeepEqual(after, before)
        assert.equal(`media/${after[0]}`, saved.json().data.logo)
      })
    })

    test('a tournament under way keeps its past start when edited; a new start in the past is refused', async () => {
      await withOrganizer(kind, async (t, organizer, clock) => {
        const cup = await createTournament(t, organizer, { end_date: '2026-06-20', submission_deadline: '2026-06-15' })
        // Moved only after the creation, since the same start date would be refused for a new
        // tournament once it is past.
        clock.set('2026-06-12T10:00:00.000Z')
        const edit = async (over: Record<string, string>) => {
          const form = await tournamentForm(t, { _method: 'PUT', end_date: '2026-06-20', ...over })
          // Without a picture the edit is about the dates alone.
          delete form.logo_img
          return injectForm(t.app, `/api/user/v1/tournament/${cup.uuid}`, form, organizer.auth)
        }
        const kept = await edit({ name: 'Summer Cup, day three', submission_deadline: '2026-06-15' })
        assert.equal(kept.statusCode, 200, kept.body)
        assert.equal(kept.json().data.name, 'Summer Cup, day three')
        // The 11th is before the clock's 12th and is not the stored start, so it is refused. The
        // end on the 20th and the deadline on the 15th still fit, which leaves the start as the
        // only fault.
        const moved = await edit({ start_date: '2026-06-11', submission_deadline: '2026-06-15' })
        assert.equal(moved.statusCode, 422, moved.body)
        assert.ok(moved.json().errors.start_date)
      })
    })

    test('a gallery upload beyond twenty pictures is refused and stores no file', async () => {
      await withOrganizer(kind, async (t, organizer) => {
        const cup = await createTournament(t, organizer)
        await call(t, organizer, 'POST', `/end-tournament/${cup.id}`)
        // pictures(2) gives the fields images[0] and images[1], holding p0.png and p1.png.
        const pictures = (n: number) =>
          Object.fromEntries(Array.from({ length: n }, (_, i) => [`images[${i}]`, { ...logo, filename: `p${i}.png` }]))
        const first = await injectForm(
          t.app,
          `/api/user/v1/tournament/${cup.uuid}`,
          { _method: 'PUT', ...pictures(15) },
          organizer.auth,
        )
        assert.equal(first.statusCode, 200, first.body)
        const before = await mediaFiles(t)
        // Six pictures are within the limit for one request, but 15 stored and 6 new make 21. The
        // refusal therefore shows that stored pictures are counted too.
        const over = await injectForm(
          t.app,
          `/api/user/v1/tournament/${cup.uuid}`,
          { _method: 'PUT', ...pictures(6) },
          organizer.auth,
        )
        assert.equal(over.statusCode, 422, over.body)
        assert.ok(over.json().errors.images)
        // The upload is refused whole: not even the five pictures that would have fitted are kept.
        assert.deepEqual(await mediaFiles(t), before)
      })
    })
  })
}
