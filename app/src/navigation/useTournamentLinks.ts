import { useNavigation } from '@react-navigation/native'
import type { NativeStackNavigationProp } from '@react-navigation/native-stack'
import { useEffect } from 'react'
import { onLink, takeInitialLink } from '../platform/links'
import { useAppDispatch } from '../store/hooks'
import { doGetSingleTournment } from '../store/tournments/thunks'
import type { Tournament } from '../store/tournments/types'
import { tournamentLinkTarget } from './tournamentLink'
import type { AppStackParamList } from './types'

const isRecord = (v: unknown): v is Tournament => typeof v === 'object' && v !== null && !Array.isArray(v)

/**
 * Opens the details of the tournament a link names: the link that opened the app, then every link
 * that arrives while the signed-in tree is shown. An unknown tournament or a failed fetch changes nothing.
 */
export function useTournamentLinks() {
  const dispatch = useAppDispatch()
  const navigation = useNavigation<NativeStackNavigationProp<AppStackParamList>>()

  useEffect(() => {
    let live = true
    const open = async (url: string | null) => {
      const target = tournamentLinkTarget(url)
      if (!target) return
      const outcome = await dispatch(doGetSingleTournment({ slug: target.slug }))
      const tournment = doGetSingleTournment.fulfilled.match(outcome) ? outcome.payload?.data : undefined
      if (!live || !isRecord(tournment)) return
      navigation.navigate('tournment', { screen: 'tournmentDetails', params: { tournment, code: target.code } })
    }
    void takeInitialLink().then(open)
    const stop = onLink((url) => void open(url))
    return () => {
      live = false
      stop()
    }
  }, [dispatch, navigation])
}
