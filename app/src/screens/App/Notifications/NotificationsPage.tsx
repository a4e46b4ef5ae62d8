/*
 * Loads the notifications into the store and lists what the store holds. Mounting and pulling run
 * the same reload, which dispatches the fetch; the loading flag and the messages come back through
 * selectors. While the flag is set a spinner takes the list's place.
 */
import { useCallback, useEffect } from 'react'
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, View } from 'react-native'
import { useAppDispatch, useAppSelector } from '../../../store/hooks'
import { selectIsLoading } from '../../../store/loading/selectors'
import { selectUserNotifications } from '../../../store/profiles/selectors'
import { doFetchNotifications } from '../../../store/profiles/thunks'
import type { NotificationEntry } from '../../../store/profiles/types'
import { Palette } from '../../../theme/palette'
import { MarginsAndPaddings } from '../../../theme/spacing'
import { NotificationCard } from './NotificationCard'
import { notificationKeys } from './notificationKeys'

/**
 * Kept outside the component so that the list gets the same function on each render.
 */
const renderCard = ({ item }: { item: NotificationEntry }) => <NotificationCard entry={item} />

/** The user's notification messages, fetched when the page first shows and on every pull. */
export function NotificationsPage({ pageHeight }: { pageHeight: number }) {
  const dispatch = useAppDispatch()
  const { notifications } = useAppSelector(selectUserNotifications)
  const loading = useAppSelector(selectIsLoading(doFetchNotifications))
  // The braces matter: a returned promise would reach useEffect as its clean-up, which must be a
  // function or undefined.
  const reload = useCallback(() => {
    dispatch(doFetchNotifications())
  }, [dispatch])

  useEffect(reload, [reload])

  // Keys are matched to messages by index, so both must come from the same array. This stands
  // before the loading return because hooks have to run on each render.
  const keys = notificationKeys(notifications)
  const keyOf = useCallback((_: NotificationEntry, index: number) => keys[index], [keys])

  if (loading) {
    return (
      <View style={styles.centre} testID="notifications-loading">
        <ActivityIndicator color={Palette.secButtonBG} size="large" />
      </View>
    )
  }
  return (
    <FlatList
      style={[styles.list, { height: pageHeight * 0.975 }]}
      data={notifications}
      keyExtractor={keyOf}
      renderItem={renderCard}
      initialNumToRender={8}
      windowSize={7}
      refreshControl={<RefreshControl refreshing={false} onRefresh={reload} tintColor={Palette.secButtonBG} />}
      testID="notifications-list"
    />
  )
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { flexGrow: 0, marginTop: MarginsAndPaddings.l },
})
