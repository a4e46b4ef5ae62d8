import { useEffect } from 'react'
import type { RootState } from '../store'
import { useAppDispatch, useAppSelector } from '../store/hooks'
import type { Tournament } from '../store/tournments/types'
import { tournamentIn } from '../screens/App/Tournments/Details/detailsRules'
import { quietTournament } from './refetch'
import { useLiveView } from './useLiveView'

/**
 * A screen that holds its own copy of a tournament follows it live: the teams the stream sends
 * replace the copy's, and after a gap the record is read again quietly.
 */
export function useLiveTeams(tournament: Tournament, replace: (update: (t: Tournament) => Tournament) => void) {
  const dispatch = useAppDispatch()
  const { id, uuid } = tournament
  const teams = useAppSelector((s: RootState) => s.tournments.liveTeams[id])

  useEffect(() => {
    if (teams) replace((t) => ({ ...t, ...teams }))
  }, [teams, replace])

  useLiveView(id, {
    refetch: () => {
      void dispatch(quietTournament({ slug: uuid })).then((outcome) => {
        const fresh = quietTournament.fulfilled.match(outcome) ? tournamentIn(outcome.payload) : undefined
        if (fresh) replace((t) => ({ ...t, ...fresh }))
      })
    },
  })
}
