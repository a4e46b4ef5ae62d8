/*
 * Shows a tournament's entries and gives the organizer a remove control on each row and a way to
 * open the regeneration sheet. The tournament itself belongs to the parent: after a removal it is
 * fetched again and passed up through setTournament, and the new props redraw the list. The sheet
 * controller and the regeneration form are held here and handed to RegenerateSheet, which changes
 * the same tournament through the same setter.
 */
import { memo, useCallback, useState } from 'react'
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native'
import { AppButton } from '../../../../components/AppButton'
import { useCustomModal } from '../../../../components/CustomModal'
import { useAppDispatch, useAppSelector } from '../../../../store/hooks'
import { selectIsLoading } from '../../../../store/loading/selectors'
import { Messages } from '../../../../store/messages'
import { doGetSingleTournment, doRemoveTeam } from '../../../../store/tournments/thunks'
import type { JoinedStatus, Team, Tournament } from '../../../../store/tournments/types'
import { selectCurrentUser } from '../../../../store/users/selectors'
import { Fonts } from '../../../../theme/fonts'
import { Icon } from '../../../../theme/icons/Icon'
import { Palette } from '../../../../theme/palette'
import { MarginsAndPaddings } from '../../../../theme/spacing'
import { isDouble, isOrganizer, tournamentIn } from '../Details/detailsRules'
import { RegenerateSheet } from './RegenerateSheet'
import { freshRegenerateForm, type RegenerateForm } from './regenerateRules'
import { TeamRow } from './TeamRow'

const MARK = 24
const REMOVE = 26

type Props = {
  tournament: Tournament
  setTournament: (t: Tournament) => void
  setStatus: (s: JoinedStatus) => void
}

type RowProps = {
  team: Team
  index: number
  double: boolean
  organizer: boolean
  removing: boolean
  onRemove: (team: Team) => void
}

/**
 * Memoized, so a row redraws only when its own props change. That relies on onRemove keeping its
 * identity and on removing being a plain boolean worked out per row.
 */
const ListRow = memo(function ListRow({ team, index, double, organizer, removing, onRemove }: RowProps) {
  // The check mark is shown to every viewer, and Number lets a status of "5" match as well as 5.
  // The remove control is for the organizer only, and a spinner takes its place during the
  // removal, so that row cannot be pressed twice.
  const right = (
    <>
      {Number(team.status) === 5 && <Icon name="check" size={MARK} testID={`team-${index + 1}-confirmed`} />}
      {organizer &&
        (removing ? (
          <ActivityIndicator size="small" color={Palette.secButtonBG} testID={`team-${index + 1}-removing`} />
        ) : (
          <Pressable
            onPress={() => onRemove(team)}
            accessibilityRole="button"
            accessibilityLabel={`Remove Team ${index + 1}`}
            hitSlop={MarginsAndPaddings.s}
            testID={`team-${index + 1}-remove`}
          >
            <Icon name="remove" size={REMOVE} />
          </Pressable>
        ))}
    </>
  )
  return <TeamRow team={team} number={index + 1} double={double} right={right} />
})

/**
 * The position stands in only for a null or undefined id; an id of 0 is still used as the key.
 */
const keyOf = (team: Team, i: number) => String(team.id ?? i)

/** Who plays: every entry with its confirmation mark; the organiser removes entries and regenerates. */
export function TeamList({ tournament, setTournament, setStatus }: Props) {
  const dispatch = useAppDispatch()
  const userId = useAppSelector(selectCurrentUser)?.id
  // This flag says that a removal is running but not whose, so it is combined with removedId to
  // put the spinner on one row.
  const removingNow = useAppSelector(selectIsLoading(doRemoveTeam))
  // Keeps its value after the removal ends; it has an effect only while removingNow is true.
  const [removedId, setRemovedId] = useState<number>()
  // the sheet's form outlives the sheet: it is reset only by a completed regeneration
  const [form, setForm] = useState<RegenerateForm>(freshRegenerateForm)
  // One controller serves both the Regenerate button, which opens the sheet, and the sheet, which
  // closes itself.
  const sheet = useCustomModal()
  const organizer = isOrganizer(tournament, userId)
  const double = isDouble(tournament)
  const teams = Array.isArray(tournament.teams) ? tournament.teams : []
  // Taken out so that onRemove depends on these two values and not on the whole tournament object,
  // which is replaced after each successful fetch.
  const { id, uuid } = tournament

  // A stable callback keeps the memoized rows from redrawing on each render of the list.
  const onRemove = useCallback(
    async (team: Team) => {
      // Set before the dispatch, so the row is already known when the loading flag turns on.
      setRemovedId(team.id)
      // The entry is addressed by the user id of its first player, not by the team's own id, so a
      // doubles team goes by whoever is listed first.
      await dispatch(doRemoveTeam({ tournament_id: id, player_id: team.users?.[0]?.pivot?.user_id ?? '' }))
      setStatus(7)
      // Fetches whatever the outcome of the removal, so the list follows the server and not a
      // local guess. If the fetch fails, the current list stays.
      const fetched = await dispatch(doGetSingleTournment({ slug: uuid }))
      const fresh = doGetSingleTournment.fulfilled.match(fetched) ? tournamentIn(fetched.payload) : undefined
      if (fresh) setTournament(fresh)
    },
    [dispatch, id, uuid, setStatus, setTournament],
  )

  // The Regenerate button is the list's header and scrolls with the rows; it is hidden once the
  // tournament is finished. The sheet is mounted for the organizer in either case and shows its
  // contents only when opened.
  return (
    <View style={styles.fill}>
      <FlatList
        data={teams}
        keyExtractor={keyOf}
        testID="team-list"
        contentContainerStyle={styles.list}
        ListHeaderComponent={
          organizer && !tournament.is_finished ? (
            <View style={styles.regenerate}>
              <AppButton type="warning" label="Regenerate" onPress={sheet.openCustomModal} testID="regenerate" />
            </View>
          ) : null
        }
        ListEmptyComponent={
          <Text style={styles.empty} testID="team-list-empty">
            {double ? Messages.noTeamsYet : Messages.noPlayersYet}
          </Text>
        }
        renderItem={({ item, index }) => (
          <ListRow
            team={item}
            index={index}
            double={double}
            organizer={organizer}
            removing={removingNow && removedId === item.id}
            onRemove={onRemove}
          />
        )}
      />
      {organizer && (
        <RegenerateSheet
          sheet={sheet}
          tournament={tournament}
          form={form}
          setForm={setForm}
          setTournament={setTournament}
        />
      )}
    </View>
  )
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { paddingBottom: MarginsAndPaddings.x7l },
  regenerate: { marginBottom: MarginsAndPaddings.xl },
  empty: {
    color: Palette.textGrey,
    fontFamily: Fonts.RobotoMedium,
    textAlign: 'center',
    marginTop: MarginsAndPaddings.x7l,
  },
})
