/*
 * Shows a profile, chosen by the route: without a user name the own one, with a name that
 * player's. Effects ask the store's thunks for the missing or outdated record, and the component
 * shows the loading screen until an answer has come, then the profile or the not-found view.
 * shownProfile picks the record and tells whether it is the own one, which decides between the
 * edit and password buttons and the follow buttons. A successful follow or unfollow raises a
 * counter that makes the effect load the player again.
 */
import { useFocusEffect, useNavigation, useRoute, type RouteProp } from '@react-navigation/native'
import type { NativeStackNavigationProp } from '@react-navigation/native-stack'
import * as Clipboard from 'expo-clipboard'
import { useCallback, useEffect, useState } from 'react'
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native'
import { LoadingScreen } from '../../../app/LoadingScreen'
import { AppButton } from '../../../components/AppButton'
import { BackTitleBar } from '../../../components/BackTitleBar'
import { ScreenBackground } from '../../../components/ScreenBackground'
import type { AppStackParamList } from '../../../navigation/types'
import { useAppDispatch, useAppSelector } from '../../../store/hooks'
import { selectIsLoading } from '../../../store/loading/selectors'
import { selectMyProfile, selectUserProfiles } from '../../../store/profiles/selectors'
import { doFollowUser, doGetProfile, doGetUserProfile, doUnFollowUser } from '../../../store/profiles/thunks'
import type { UserProfile } from '../../../store/profiles/types'
import { showToast } from '../../../store/toasts'
import { selectCurrentUser } from '../../../store/users/selectors'
import {
  BorderRadius,
  BorderWidths,
  FontSizes,
  height,
  Icon,
  images,
  MarginsAndPaddings,
  Palette,
  Sizes,
  width,
} from '../../../theme'
import { countText, infoRows, shownProfile, shownText, userNameSize } from './profileView'
import { UserNotFound } from './UserNotFound'

export const COPIED = 'Copied to Clipboard!'

type Nav = NativeStackNavigationProp<AppStackParamList>

/** Puts a value on the clipboard and says so. */
export async function copyToClipboard(value: string) {
  // Awaited so that the message appears only after the value has been written; if the write
  // rejects, no toast is shown.
  await Clipboard.setStringAsync(value)
  showToast({ kind: 'success', message: COPIED })
}

/** The own profile (no user name) or another player's, with following for the latter. */
export function ProfileScreen() {
  const dispatch = useAppDispatch()
  const navigation = useNavigation<Nav>()
  // Params may be absent altogether. From here on, undefined stands for the own profile, and the
  // code below compares with undefined instead of testing for truthiness.
  const username = useRoute<RouteProp<AppStackParamList, 'profile'>>().params?.username
  const own = useAppSelector(selectMyProfile)
  const user = useAppSelector(selectCurrentUser)
  const stored = useAppSelector(selectUserProfiles)
  // The flag belongs to the thunk and not to one name, so it is also true while the own counts are
  // refreshed. That is why the loading check below combines it with username !== undefined.
  const loadingOther = useAppSelector(selectIsLoading(doGetUserProfile))
  const loadingOwn = useAppSelector(selectIsLoading(doGetProfile))
  const following = useAppSelector(selectIsLoading(doFollowUser))
  const unfollowing = useAppSelector(selectIsLoading(doUnFollowUser))
  // Only a change of this number matters: it is a dependency of the effect below, so raising it
  // loads the same name again.
  const [reloads, setReloads] = useState(0)

  // until the first answer for this name arrives, an unknown name is not yet "not found"
  const [answeredFor, setAnsweredFor] = useState<string | undefined>(undefined)
  // Runs when a name is given, when the name changes and after each raise of reloads. finally
  // records the name whether the request succeeded or failed, since a failure is an answer too.
  // Keeping the name and not a plain flag makes a new name pending again: with 'ghost' answered, a
  // switch to 'rival' does not count as answered.
  useEffect(() => {
    if (username === undefined) return
    void dispatch(doGetUserProfile(username)).finally(() => setAnsweredFor(username))
  }, [username, reloads, dispatch])

  // right after the personal information is completed the own profile is not stored yet
  const ownMissing = username === undefined && !own
  // Turns true after the first attempt, failed or not. Without it, a failed fetch would look the
  // same as one that has not started, and the loading screen would never end.
  const [askedOwn, setAskedOwn] = useState(false)
  // Waits until there is a current user, whose id the request needs. Once the profile is stored,
  // ownMissing turns false and the effect does nothing more.
  useEffect(() => {
    if (!ownMissing || !user) return
    void dispatch(doGetProfile(user.id)).finally(() => setAskedOwn(true))
  }, [ownMissing, user, dispatch])

  // the own counts change when others follow or the user follows someone: read them afresh on each visit
  const ownName = username === undefined ? own?.user_name : undefined
  // useFocusEffect runs its callback on focus and again whenever the callback changes while the
  // screen is focused. useCallback therefore matters: a new function on each render would start a
  // request after each render. For another player's profile, or before the own one is stored,
  // ownName is undefined and nothing is sent.
  useFocusEffect(
    useCallback(() => {
      if (ownName) void dispatch(doGetUserProfile(ownName))
    }, [ownName, dispatch]),
  )

  // Covers the first render, when the effect has not run yet and the loading flag is still false.
  // For 'ghost' with nothing stored, answeredFor is undefined and this is true, so the loading
  // screen shows; after the 404, answeredFor is 'ghost', this turns false and the not-found view
  // follows.
  const otherPending = username !== undefined && !stored[username] && answeredFor !== username
  // Another player's reload after a follow also passes through the loading screen, even though an
  // older record is stored. For the own profile, the last part bridges the render before the fetch
  // begins; without a current user no fetch will begin, so it does not wait for one.
  if ((username !== undefined && loadingOther) || otherPending || (ownMissing && (loadingOwn || (!!user && !askedOwn))))
    return <LoadingScreen />
  const { profile, isOwn } = shownProfile(username, own, stored)
  // A name given in the route must have its own stored record, even if it is the own user name;
  // the own profile alone is not enough there. This return and the one above must stay below all
  // the hooks, which have to run in the same order on each render.
  if (!profile || (username !== undefined && !stored[username])) return <UserNotFound onBack={navigation.goBack} />

  // Serves both buttons; only the thunk differs. After a fulfilled follow, reloads goes from 0 to
  // 1, the effect above fetches the player again and the new follower count comes from the server
  // and not from local arithmetic. A refusal leaves the counter alone, so nothing is loaded and
  // the old count stays.
  async function follow(op: typeof doFollowUser | typeof doUnFollowUser, who: UserProfile) {
    const outcome = await dispatch(op(who.id))
    if (op.fulfilled.match(outcome)) setReloads((n) => n + 1)
  }

  // The upper block gets a fixed height, 86.4 / 0.46 (about 187.8) for the own profile and 82 /
  // 0.46 (about 178.3) for another player's, in the units height() takes; the actions share what
  // is left. Each follow button is disabled while its own request runs, so a second tap cannot
  // send the same request twice.
  return (
    <ScreenBackground testID="profile-screen">
      <View style={{ height: height(isOwn ? 86.4 / 0.46 : 82 / 0.46) }}>
        <BackTitleBar
          title={isOwn ? 'My Profile' : 'User Profile'}
          onBack={navigation.goBack}
          testID="profile"
          right={
            <>
              <View style={[styles.badge, styles.flag]}>
                <Icon name="flag" size={18} />
              </View>
              {isOwn && (
                <Pressable
                  style={[styles.badge, styles.edit]}
                  onPress={() => navigation.navigate('editProfile')}
                  accessibilityRole="button"
                  accessibilityLabel="Edit Profile"
                  testID="profile-edit"
                >
                  <Icon name="edit" size={25} />
                </Pressable>
              )}
            </>
          }
        />
        <ProfileBody profile={profile} />
      </View>
      <View style={styles.actions}>
        {isOwn ? (
          <AppButton
            type="secondry"
            label="CHANGE PASSWORD"
            onPress={() => navigation.navigate('change_password')}
            testID="profile-change-password"
          />
        ) : (
          <View style={styles.followRow}>
            <View style={styles.half}>
              <AppButton
                type="primary"
                label="Unfollow"
                isLoading={unfollowing}
                disabled={unfollowing}
                onPress={() => follow(doUnFollowUser, profile)}
                testID="profile-unfollow"
              />
            </View>
            <View style={styles.half}>
              <AppButton
                type="beta"
                label="Follow"
                isLoading={following}
                disabled={following}
                onPress={() => follow(doFollowUser, profile)}
                testID="profile-follow"
              />
            </View>
          </View>
        )}
      </View>
    </ScreenBackground>
  )
}

/**
 * Draws the part that is the same for the own and another player's profile, from the record alone
 * and without touching the store. An absent avatar falls back to the bundled picture, which also
 * fills the space while a remote one loads.
 */
function ProfileBody({ profile }: { profile: UserProfile }) {
  const avatar = shownText(profile.avatar)
  // A measure whose shownText is undefined is dropped here, so its icon and unit never stand
  // without a number. With a weight but no height one entry remains; with neither, the list is
  // empty and the whole row is left out below.
  const measures = [
    { key: 'weight', icon: 'weight', size: 30, unit: 'KG', value: shownText(profile.weight) },
    { key: 'height', icon: 'height', size: 20, unit: 'CM', value: shownText(profile.height) },
  ].filter((m) => m.value !== undefined)
  // Zero is a real count, so the two counts go through countText and are always drawn, unlike the
  // measures. Their test ids come from the captions: 'Followers' gives 'profile-followers', so
  // renaming a caption renames the id. infoRows decides which details appear and which of them get
  // a copy button.
  return (
    <>
      <View style={[styles.card, styles.summary]}>
        <View style={styles.who}>
          <Image
            source={avatar ? { uri: avatar } : images.profile}
            defaultSource={images.profile}
            style={styles.avatar}
          />
          <Text
            style={[styles.userName, { fontSize: userNameSize(profile.user_name) }]}
            numberOfLines={1}
            testID="profile-user-name"
          >
            {profile.user_name}
          </Text>
        </View>
        <View style={styles.frequency}>
          <Text style={styles.frequencyCaption}>Frequency of Play</Text>
          <Text style={styles.green}>{shownText(profile.frequency_of_playing) ?? ''}</Text>
        </View>
      </View>
      <View style={styles.counts}>
        {[
          { caption: 'Following', value: profile.following },
          { caption: 'Followers', value: profile.followers },
        ].map((c) => (
          <View key={c.caption} style={[styles.card, styles.countBox]}>
            <Text style={styles.green} testID={`profile-${c.caption.toLowerCase()}`}>
              {countText(c.value)}
            </Text>
            <Text style={styles.countCaption}>{c.caption}</Text>
          </View>
        ))}
      </View>
      {measures.length > 0 && (
        <View style={styles.measures}>
          {measures.map((m) => (
            <View key={m.key} style={styles.measure} testID={`profile-${m.key}`}>
              <Icon name={m.icon} size={m.size} bgColor={Palette.secButtonBG} />
              <Text style={styles.measureValue}>{m.value}</Text>
              <Text style={styles.measureUnit}>{m.unit}</Text>
            </View>
          ))}
        </View>
      )}
      <ScrollView style={styles.info} contentContainerStyle={styles.infoContent}>
        {infoRows(profile).map((row) => (
          <View key={row.field} style={styles.row} testID={`profile-row-${row.field}`}>
            <View style={styles.rowText}>
              <Text style={styles.caption}>{row.caption}</Text>
              <Text style={styles.value} selectable>
                {row.value}
              </Text>
            </View>
            {row.copy && (
              <Pressable
                onPress={() => void copyToClipboard(row.value)}
                accessibilityRole="button"
                accessibilityLabel={`Copy ${row.caption}`}
                hitSlop={8}
                testID={`profile-copy-${row.field}`}
              >
                <Icon name="copy" size={height(8)} />
              </Pressable>
            )}
          </View>
        ))}
      </ScrollView>
    </>
  )
}

/**
 * info has flex: 1 inside the block of fixed height, so a long list of details scrolls there and
 * does not push the action buttons down. The flexShrink on who and userName lets a long name be
 * cut to its one line, leaving room for the frequency beside it; rowText shrinks likewise to leave
 * room for the copy icon.
 */
const styles = StyleSheet.create({
  badge: {
    width: Sizes.mark.l,
    height: Sizes.mark.l,
    borderRadius: BorderRadius.l,
    alignItems: 'center',
    justifyContent: 'center',
  },
  flag: { backgroundColor: Palette.secondery },
  edit: { backgroundColor: Palette.secButtonBG },
  card: {
    backgroundColor: Palette.secondery,
    borderColor: Palette.secButtonBG,
    borderWidth: BorderWidths.thin,
    borderRadius: BorderRadius.m,
    height: Sizes.summaryCard,
  },
  summary: {
    width: width(95),
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: MarginsAndPaddings.x3l,
  },
  who: { flexDirection: 'row', alignItems: 'center', gap: MarginsAndPaddings.l, flexShrink: 1 },
  avatar: { width: Sizes.avatar.m, height: Sizes.avatar.m, borderRadius: BorderRadius.xl },
  userName: { color: Palette.white, fontWeight: '600', flexShrink: 1 },
  frequency: { alignItems: 'flex-end' },
  frequencyCaption: { color: Palette.white, fontSize: FontSizes.xxs },
  green: { color: Palette.secButtonBG, fontSize: FontSizes.h4Plus, fontWeight: '700' },
  counts: {
    flexDirection: 'row',
    gap: MarginsAndPaddings.x5l,
    marginTop: MarginsAndPaddings.x8l,
    width: width(95),
    alignSelf: 'center',
  },
  countBox: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  countCaption: { color: Palette.white, fontSize: FontSizes.h4 },
  measures: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    marginTop: MarginsAndPaddings.x7l,
  },
  measure: { flexDirection: 'row', alignItems: 'center', gap: MarginsAndPaddings.m },
  measureValue: { color: Palette.white, fontSize: FontSizes.hero },
  measureUnit: { color: Palette.white, fontSize: FontSizes.h4, fontWeight: '700' },
  info: { flex: 1, marginTop: MarginsAndPaddings.x3l },
  infoContent: { paddingHorizontal: width(5), paddingBottom: MarginsAndPaddings.x3l },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: MarginsAndPaddings.m,
  },
  rowText: { flexShrink: 1 },
  caption: { color: Palette.secButtonBG },
  value: { color: Palette.white, fontSize: FontSizes.h6, fontWeight: '600' },
  actions: { flex: 1, justifyContent: 'center', paddingHorizontal: width(5) },
  followRow: { flexDirection: 'row', gap: MarginsAndPaddings.l },
  half: { flex: 1 },
})
