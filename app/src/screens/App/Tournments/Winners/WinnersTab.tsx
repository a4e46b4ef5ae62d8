/*
 * Loads a tournament's winners into the store and shows them with the picture gallery. The effect
 * only dispatches; the reply comes back through the selector, and the entries, the pictures and
 * the choice between gallery and button are derived from it. Social kinds are drawn by Podium
 * straight from the reply, and the others by WinnerFaces from the prepared entries. Pressing a
 * thumbnail stores its index, which opens the full viewer.
 */
import { useNavigation } from '@react-navigation/native'
import type { NativeStackNavigationProp } from '@react-navigation/native-stack'
import { useEffect, useMemo, useState } from 'react'
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native'
import { mediaUrl } from '../../../../api/mediaUrl'
import { AppButton } from '../../../../components/AppButton'
import { GalleryViewer } from '../../../../components/GalleryViewer'
import { useAppDispatch, useAppSelector } from '../../../../store/hooks'
import { selectTournmentWinners } from '../../../../store/tournments/selectors'
import { doGetWinners } from '../../../../store/tournments/thunks'
import type { Tournament } from '../../../../store/tournments/types'
import { selectCurrentUser } from '../../../../store/users/selectors'
import { Fonts } from '../../../../theme/fonts'
import { Icon } from '../../../../theme/icons/Icon'
import { Palette } from '../../../../theme/palette'
import { BorderRadius, MarginsAndPaddings } from '../../../../theme/spacing'
import { isSocialKind } from '../../../../store/tournments/kinds'
import { isTournamentOrganizer } from '../Hub/hubRules'
import { Podium } from '../Social/Podium'
import { WinnerFaces } from './WinnerFaces'
import { asksForPictures, winnerEntries } from './winnersRules'
import { FontSizes } from '../../../../theme/typography'

type Nav = NativeStackNavigationProp<Record<string, object | undefined>>

const AVATAR = 70
const THUMB = 120

/** The winner under the cup, and the tournament's pictures. */
export function WinnersTab({ tournament, focusCount }: { tournament: Tournament; focusCount: number }) {
  const dispatch = useAppDispatch()
  const navigation = useNavigation<Nav>()
  const userId = useAppSelector(selectCurrentUser)?.id
  // only this tournament's winners: another tournament's reply never shows here
  const winners = useAppSelector(selectTournmentWinners)[tournament.id]
  // The index of the open picture, or undefined when the viewer is closed. It has to be compared
  // with undefined, because 0 is the first picture.
  const [viewer, setViewer] = useState<number | undefined>(undefined)

  // The effect body does not use focusCount; it is a dependency so that a change in it fetches the
  // winners again for the same tournament.
  useEffect(() => {
    void dispatch(doGetWinners({ id: tournament.id, no_of_players: tournament.no_of_players }))
  }, [dispatch, tournament.id, tournament.no_of_players, focusCount])

  // Empty until a reply with a "1st" arrives. A "Double" tournament with one named winner gives
  // two entries, the second being "+1".
  const entries = winnerEntries(winners, tournament.tournament_type)
  // A missing gallery gives an empty list. The thumbnails and the viewer use this same array, so a
  // thumbnail's index points to the same picture in both. It is rebuilt only when the winners
  // change, not when the viewer opens or closes.
  const pictures = useMemo(
    () => (Array.isArray(winners?.gallery) ? winners.gallery.map((g) => mediaUrl(g.image)) : []),
    [winners],
  )
  const organizer = isTournamentOrganizer(tournament, userId)

  // Before the reply arrives asksForPictures is false, so the organizer sees an empty strip and
  // not the ADD IMAGES button. The button appears only once the gallery is known to be empty. The
  // viewer is mounted when a picture is chosen and removed on close, so each opening starts from
  // the pressed thumbnail.
  return (
    <ScrollView contentContainerStyle={styles.page} testID="winners-tab">
      <View style={styles.cup}>
        <Icon name="winnerCup" size={120} />
      </View>
      <Text style={styles.caption}>The players</Text>
      {isSocialKind(tournament.type) ? (
        <Podium winners={winners} />
      ) : (
        <WinnerFaces faces={entries} size={AVATAR} testID="winners-players" />
      )}
      {asksForPictures(winners, organizer) ? (
        <AppButton
          type="primary"
          label="ADD IMAGES"
          onPress={() => navigation.navigate('edit', { tournment: tournament })}
        />
      ) : (
        <ScrollView horizontal contentContainerStyle={styles.strip} testID="winners-gallery">
          {pictures.map((uri, i) => (
            <Pressable
              key={`${i}-${uri}`}
              onPress={() => setViewer(i)}
              accessibilityRole="imagebutton"
              accessibilityLabel={`Open picture ${i + 1}`}
              testID={`gallery-thumb-${i}`}
            >
              <Image source={{ uri }} style={styles.thumb} />
            </Pressable>
          ))}
        </ScrollView>
      )}
      {viewer !== undefined && (
        <GalleryViewer pictures={pictures} start={viewer} visible onClose={() => setViewer(undefined)} />
      )}
    </ScrollView>
  )
}

/**
 * The page and the strip space their children with gap, so the children need no margins between
 * them.
 */
const styles = StyleSheet.create({
  page: { paddingBottom: MarginsAndPaddings.x7l, gap: MarginsAndPaddings.xl },
  cup: { alignItems: 'center', marginTop: MarginsAndPaddings.xl },
  caption: { color: Palette.white, fontFamily: Fonts.RobotoBold, fontSize: FontSizes.h6, textAlign: 'center' },
  strip: { gap: MarginsAndPaddings.m },
  thumb: { width: THUMB, height: THUMB, borderRadius: BorderRadius.s },
})
