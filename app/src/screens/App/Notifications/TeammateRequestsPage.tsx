/*
 * Lists the teammate invitations held in the store and sends the player's answers back as thunks.
 * Loading flags come from the store, while the row and button last pressed are kept locally;
 * renderRow combines the two for each InvitationRow. While the list itself is being fetched, a
 * spinner takes the place of the whole list.
 */
import { useCallback, useState } from 'react'
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, View } from 'react-native'
import { useAppDispatch, useAppSelector } from '../../../store/hooks'
import { selectIsLoading } from '../../../store/loading/selectors'
import { selectUserNotifications } from '../../../store/profiles/selectors'
import { doAcceptOrRejectPlayer, doGetTeammateRequests } from '../../../store/profiles/thunks'
import type { TeammateRequest } from '../../../store/profiles/types'
import { Palette } from '../../../theme/palette'
import { InvitationRow } from './InvitationRow'
import type { Answering, Choice } from './invitationRules'

const keyOf = (r: TeammateRequest) => String(r.id)

/** The teammate invitations the start-up sequence loaded; pulling down asks for page 1 again. */
export function TeammateRequestsPage({ pageHeight }: { pageHeight: number }) {
  const dispatch = useAppDispatch()
  const { requests } = useAppSelector(selectUserNotifications)
  const loading = useAppSelector(selectIsLoading(doGetTeammateRequests))
  const inFlight = useAppSelector(selectIsLoading(doAcceptOrRejectPlayer))
  // Stays set after the reply arrives, so on its own it doesn't mean a decision is running; it has
  // to be read together with inFlight, which covers a decision on any row.
  const [answering, setAnswering] = useState<Answering>()

  const onDecide = useCallback(
    (request: TeammateRequest, choice: Choice) => {
      // Records the pressed button before dispatching, so the row is already known when inFlight
      // turns true. The request carries 1 for accept and 0 for decline.
      setAnswering({ id: request.id, choice })
      dispatch(doAcceptOrRejectPlayer({ join_request_id: request.id, decision: choice === 'accept' ? 1 : 0 }))
    },
    [dispatch],
  )
  const reload = useCallback(() => {
    dispatch(doGetTeammateRequests(1))
  }, [dispatch])
  // Only the row whose id matches receives the choice. Both ids are compared as strings, so 4 and
  // '4' count as the same invitation.
  const renderRow = useCallback(
    ({ item }: { item: TeammateRequest }) => (
      <InvitationRow
        request={item}
        inFlight={inFlight}
        answering={answering && String(answering.id) === String(item.id) ? answering.choice : undefined}
        onDecide={onDecide}
      />
    ),
    [inFlight, answering, onDecide],
  )

  if (loading) {
    return (
      <View style={styles.centre} testID="teammate-requests-loading">
        <ActivityIndicator color={Palette.secButtonBG} size="large" />
      </View>
    )
  }
  // The list takes 74.5% of the height it is given, so 600 becomes 447. The refresh control's own
  // spinner stays off because a reload swaps the list for the loading view above.
  return (
    <FlatList
      style={{ height: pageHeight * 0.745, flexGrow: 0 }}
      data={requests}
      extraData={answering}
      keyExtractor={keyOf}
      renderItem={renderRow}
      initialNumToRender={8}
      windowSize={7}
      refreshControl={<RefreshControl refreshing={false} onRefresh={reload} tintColor={Palette.secButtonBG} />}
      testID="teammate-requests-list"
    />
  )
}

const styles = StyleSheet.create({ centre: { flex: 1, alignItems: 'center', justifyContent: 'center' } })
