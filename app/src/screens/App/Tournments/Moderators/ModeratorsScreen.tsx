/*
 * Shows one tournament's moderators and lets them be removed or added. Rows are read from the
 * store under the tournament's uuid, and neither action edits them here: each dispatches its thunk
 * and, once that is fulfilled, asks for the list again so the rows follow the store. The first
 * request goes through takeRouteData, and later ones, pull to refresh included, go through load.
 * Progress flags also come from the store, so the screen itself keeps just the index of the row
 * last tapped for removal and whether the panel is open.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native'
import type { NativeStackNavigationProp } from '@react-navigation/native-stack'
import { Formik } from 'formik'
import { useCallback, useEffect, useState } from 'react'
import { ActivityIndicator, FlatList, Image, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native'
import { AppButton } from '../../../../components/AppButton'
import { BottomSheet } from '../../../../components/BottomSheet'
import { FormTextField } from '../../../../components/FormTextField'
import { HubHeader } from '../../../../components/HubHeader'
import { ScreenBackground } from '../../../../components/ScreenBackground'
import { takeRouteData } from '../../../../navigation/routeData'
import type { AppStackParamList } from '../../../../navigation/types'
import { useAppDispatch, useAppSelector } from '../../../../store/hooks'
import { selectIsLoading } from '../../../../store/loading/selectors'
import { Messages } from '../../../../store/messages'
import { doAssignModerators, doDeleteModerator, doGetModerators } from '../../../../store/tournments/thunks'
import { selectModerators } from '../../../../store/tournments/selectors'
import type { Moderator } from '../../../../store/tournments/types'
import {
  BorderRadius,
  BorderWidths,
  Fonts,
  FontSizes,
  height,
  Icon,
  images,
  MarginsAndPaddings,
  Palette,
  Sizes,
  width,
} from '../../../../theme'
import { AssignModeratorSchema } from '../../../../validation'

type Nav = NativeStackNavigationProp<AppStackParamList>

/** A tournament's moderators: removed with one tap, assigned by user name in a rising panel. */
export function ModeratorsScreen() {
  const dispatch = useAppDispatch()
  const navigation = useNavigation<Nav>()
  // The route must carry the tournament itself, not just a key: its uuid finds and requests the
  // list, while its id goes into the assign and delete requests.
  const { tournment } = useRoute<RouteProp<AppStackParamList, 'moderators'>>().params
  // With no entry for this uuid yet, the empty array lets the FlatList show its empty text instead
  // of failing on undefined.
  const list = useAppSelector(selectModerators)[tournment.uuid] ?? []
  const loading = useAppSelector(selectIsLoading(doGetModerators))
  // This flag belongs to the thunk, not to a row: it says that a removal is running but not whose.
  // The index kept in removed narrows it down.
  const removing = useAppSelector(selectIsLoading(doDeleteModerator))
  const assigning = useAppSelector(selectIsLoading(doAssignModerators))
  // Keeps its value after the request ends, which does not matter because a row is busy only while
  // removing is true as well. With removed at 2, row 2 shows the spinner during the request and no
  // row does afterwards.
  const [removed, setRemoved] = useState<number | undefined>(undefined)
  const [panelOpen, setPanelOpen] = useState(false)

  // Shared by pull to refresh and by both actions after success; its identity changes only with
  // the tournament's uuid or dispatch.
  const load = useCallback(() => dispatch(doGetModerators({ uuid: tournment.uuid })), [dispatch, tournment.uuid])
  // the list its route asked for on entry, while this code was loading
  useEffect(() => {
    // Must name the same thunk and argument that the route used on entry, since this call is meant
    // to pick up that request. It runs again if the screen is given another tournament.
    void takeRouteData(dispatch, doGetModerators, { uuid: tournment.uuid })
  }, [dispatch, tournment.uuid])

  // The index only places the spinner. The request identifies the moderator by user name, so a
  // list that changes order meanwhile cannot redirect the removal to someone else.
  async function remove(index: number, who: Moderator) {
    setRemoved(index)
    // A dispatched async thunk resolves with a rejected action instead of throwing, so failure has
    // to be read from the outcome and no try/catch is needed.
    const outcome = await dispatch(doDeleteModerator({ tournament_id: tournment.id, user_name: String(who.user_name) }))
    // After a failure the list is left as it was. Nothing is taken out in advance, so there is
    // nothing to roll back.
    if (doDeleteModerator.fulfilled.match(outcome)) void load()
  }

  // Formik calls this only after the values pass AssignModeratorSchema, so the name is not checked
  // again here.
  async function assign(values: { username: string }) {
    const outcome = await dispatch(
      doAssignModerators({ tournament_id: Number(tournment.id), user_name: values.username }),
    )
    // a refused name keeps the panel open with the name as typed
    if (!doAssignModerators.fulfilled.match(outcome)) return
    // Reached only on success. The panel closes before the reload starts, so the user is back at
    // the list while it is being fetched.
    setPanelOpen(false)
    void load()
  }

  // The refresh control's refreshing stays false because a reload sets loading, which swaps the
  // whole list for the centred spinner. Row keys join user name and index, so two entries with the
  // same name still get distinct keys. Formik wraps the sheet rather than sitting inside it, so
  // the form's state belongs to the screen and not to the panel's visibility.
  return (
    <ScreenBackground testID="moderators-screen">
      <View style={styles.header}>
        <HubHeader mode="notification" tournament={tournment} />
      </View>
      <View style={styles.section}>
        <Text style={styles.sectionText}>Moderators</Text>
      </View>
      <View style={styles.listArea} testID="moderators-list">
        {loading ? (
          <View style={styles.centre}>
            <ActivityIndicator color={Palette.white} testID="moderators-loading" />
          </View>
        ) : (
          <FlatList
            data={list}
            keyExtractor={(m, i) => `${m.user_name}-${i}`}
            refreshControl={<RefreshControl refreshing={false} onRefresh={load} tintColor={Palette.white} />}
            ListEmptyComponent={
              <Text style={styles.empty} testID="moderators-empty">
                {Messages.noModeratorsYet}
              </Text>
            }
            renderItem={({ item, index }) => (
              <ModeratorRow
                moderator={item}
                busy={removing && removed === index}
                onRemove={() => void remove(index, item)}
                onOpen={() => navigation.navigate('profile', { username: item.user_name })}
              />
            )}
          />
        )}
      </View>
      <View style={styles.assignBox}>
        <AppButton type="primary" label="ASSIGN MODERATOR" onPress={() => setPanelOpen(true)} testID="open-assign" />
      </View>
      <Formik initialValues={{ username: '' }} validationSchema={AssignModeratorSchema} onSubmit={assign}>
        {(form) => (
          <BottomSheet visible={panelOpen} onClose={() => setPanelOpen(false)} testID="assign-sheet">
            <View style={styles.card}>
              <Text style={styles.heading}>Assign a New Moderator</Text>
              <Text style={styles.caption}>Username</Text>
              <FormTextField
                {...form}
                name="username"
                autoCapitalize="none"
                autoCorrect={false}
                mainContainerStyle={styles.input}
                testID="moderator-username"
              />
            </View>
            <AppButton
              type="secondry"
              label="ASSIGN"
              isLoading={assigning}
              onPress={() => form.handleSubmit()}
              testID="assign-moderator"
            />
          </BottomSheet>
        )}
      </Formik>
    </ScreenBackground>
  )
}

/**
 * The row holds no state: the parent works out busy, and both callbacks arrive already bound to
 * this moderator.
 */
type RowProps = { moderator: Moderator; busy: boolean; onRemove: () => void; onOpen: () => void }

/**
 * The profile area and the delete button are siblings, not nested, so a tap on delete does not
 * also open the profile.
 */
function ModeratorRow({ moderator, busy, onRemove, onOpen }: RowProps) {
  // A missing, non-string or empty avatar becomes undefined, which selects the bundled profile
  // picture instead of an image with no address.
  const avatar = typeof moderator.avatar === 'string' && moderator.avatar ? moderator.avatar : undefined
  // Absent parts are dropped before joining, so first name "Ann" with a null last name gives "Ann"
  // with no trailing space. With both absent the result is "" and the name line is not drawn.
  const name = [moderator.first_name, moderator.last_name].filter((p) => p !== undefined && p !== null).join(' ')
  // The level uses a ternary ending in null rather than &&, because a level of 0 or "" would
  // otherwise be rendered as a bare value outside a Text, which React Native rejects.
  return (
    <View style={styles.row} testID={`moderator-${moderator.user_name}`}>
      {/* the row opens the player's profile, as names elsewhere in the app do */}
      <Pressable style={styles.rowMain} onPress={onOpen} accessibilityRole="button">
        <Image source={avatar ? { uri: avatar } : images.profile} style={styles.avatar} />
        <View style={styles.rowText}>
          <Text style={styles.userName}>{moderator.user_name}</Text>
          {name !== '' && <Text style={styles.name}>{name}</Text>}
          {moderator.level ? <Text style={styles.level}>{moderator.level}</Text> : null}
        </View>
      </Pressable>
      <Pressable
        onPress={onRemove}
        accessibilityRole="button"
        accessibilityLabel={`Remove ${moderator.user_name}`}
        hitSlop={8}
        testID={`remove-${moderator.user_name}`}
      >
        {busy ? (
          <ActivityIndicator color={Palette.white} testID="removing" />
        ) : (
          <Icon name="delete" size={height(10)} />
        )}
      </Pressable>
    </View>
  )
}

/**
 * The list area has a fixed height, so the assign button keeps its place whether the list is long,
 * empty or loading. In a row, rowMain takes the width that the delete icon leaves.
 */
const styles = StyleSheet.create({
  // as on the hub, so the header's menu opens under its button
  header: { paddingHorizontal: MarginsAndPaddings.x7l, paddingTop: MarginsAndPaddings.l },
  empty: {
    color: Palette.textGrey,
    fontFamily: Fonts.RobotoMedium,
    textAlign: 'center',
    marginTop: MarginsAndPaddings.x7l,
  },
  section: {
    width: '100%',
    height: Sizes.control.s,
    marginTop: MarginsAndPaddings.x5l,
    backgroundColor: Palette.secondery,
    justifyContent: 'center',
    paddingHorizontal: MarginsAndPaddings.x3l,
  },
  sectionText: { color: Palette.white, fontWeight: '600' },
  listArea: { height: height(127) },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: MarginsAndPaddings.x3l,
    paddingVertical: MarginsAndPaddings.l,
  },
  rowMain: { flexDirection: 'row', alignItems: 'center', flex: 1, gap: MarginsAndPaddings.l },
  avatar: { width: Sizes.avatar.m, height: Sizes.avatar.m, borderRadius: BorderRadius.xl },
  rowText: { flex: 1, maxWidth: width(80) },
  userName: { color: Palette.secButtonBG, fontWeight: '600' },
  name: { color: Palette.white, fontWeight: '600' },
  level: { color: Palette.white },
  assignBox: { paddingHorizontal: width(5) },
  card: {
    backgroundColor: Palette.cardBg,
    borderColor: Palette.secondery,
    borderWidth: BorderWidths.thin,
    borderRadius: BorderRadius.m,
    padding: MarginsAndPaddings.x3l,
    marginBottom: MarginsAndPaddings.l,
  },
  heading: { color: Palette.secButtonBG, fontSize: FontSizes.h3, marginBottom: MarginsAndPaddings.l },
  caption: { color: Palette.white },
  input: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: BorderWidths.thin,
    borderRadius: BorderRadius.sPlus,
    height: Sizes.control.m,
    marginTop: MarginsAndPaddings.m,
    paddingLeft: width(3),
    backgroundColor: Palette.secondery,
  },
})
