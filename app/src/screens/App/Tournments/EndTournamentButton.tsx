/*
 * A warning button that dispatches the thunk ending a tournament and tells its parent once that
 * thunk is fulfilled. Its spinner follows the store's loading state for the thunk, so no local
 * state is kept.
 */
import { StyleSheet, View } from 'react-native'
import { AppButton } from '../../../components/AppButton'
import { useAppDispatch, useAppSelector } from '../../../store/hooks'
import { selectIsLoading } from '../../../store/loading/selectors'
import { doEndTournament } from '../../../store/tournments/thunks'
import { MarginsAndPaddings } from '../../../theme/spacing'

/** Ends the tournament; `onEnded` runs only once the server has ended it. */
export function EndTournamentButton({ tournamentId, onEnded }: { tournamentId: number; onEnded: () => void }) {
  const dispatch = useAppDispatch()
  const ending = useAppSelector(selectIsLoading(doEndTournament))

  const end = async () => {
    const outcome = await dispatch(doEndTournament({ id: tournamentId }))
    // Awaiting a dispatched thunk does not throw when it is rejected, so without this match a
    // failed request would call onEnded too.
    if (doEndTournament.fulfilled.match(outcome)) onEnded()
  }

  return (
    <View style={styles.button}>
      <AppButton type="warning" label="End Tournament" isLoading={ending} onPress={() => void end()} />
    </View>
  )
}

const styles = StyleSheet.create({
  button: { marginTop: MarginsAndPaddings.xl },
})
