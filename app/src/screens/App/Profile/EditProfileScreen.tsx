/*
 * Lets the signed-in player change the own profile and picture, or delete the account. The outer
 * component waits for the stored profile and then mounts the form, which copies that profile into
 * Formik's initial values. A save joins the form values with a newly picked photo into one request
 * body for doEditProfile. Deletion asks for confirmation first, and only a fulfilled
 * doDeleteAccount leads to the two logout actions. Both requests report progress through the
 * store's loading state, which drives the two button spinners.
 */
import { useNavigation } from '@react-navigation/native'
import { Formik } from 'formik'
import { useState } from 'react'
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native'
import { LoadingScreen } from '../../../app/LoadingScreen'
import { AppButton } from '../../../components/AppButton'
import { BackTitleBar } from '../../../components/BackTitleBar'
import { confirmAlert } from '../../../components/confirmAlert'
import { FormTextField } from '../../../components/FormTextField'
import { ScreenBackground } from '../../../components/ScreenBackground'
import { useAppDispatch, useAppSelector } from '../../../store/hooks'
import { selectIsLoading } from '../../../store/loading/selectors'
import { logoutAction } from '../../../store/logout'
import { selectMyProfile } from '../../../store/profiles/selectors'
import { doEditProfile } from '../../../store/profiles/thunks'
import type { UserProfile } from '../../../store/profiles/types'
import { logout } from '../../../store/users/slice'
import { doDeleteAccount } from '../../../store/users/thunks'
import {
  BorderRadius,
  FontSizes,
  height,
  Icon,
  images,
  MarginsAndPaddings,
  Palette,
  Sizes,
  width,
} from '../../../theme'
import { EditProfileSchema } from '../../../validation'
import { filePartOf, useAvatarPicker } from '../../Auth/AvatarPicker'
import * as ProfileFields from '../../Profile/ProfileFields'
import { createRequestBody, editProfileInitialValues, type EditProfileValues } from './editProfileForm'
import { copyToClipboard } from './ProfileScreen'

/**
 * An upper limit in layout units for a width that otherwise grows with the window: where 40 % of
 * the window comes to 400, the button still stops at 160.
 */
const DELETE_MAX_WIDTH = 160

// the latest birthdate the picker offers
const LATEST_BIRTHDATE = new Date(2013, 11, 1)

/** Every field of the own profile and its picture, and the way out of the account. */
export function EditProfileScreen() {
  const profile = useAppSelector(selectMyProfile)
  // the own profile is fetched again behind the loading screen after each save
  if (!profile) return <LoadingScreen />
  // The form exists only while a profile is stored. When the profile leaves the store, the form
  // unmounts with its typed values and picked photo; when a profile is back, a new form starts
  // from it. The one-time setup of initial values in EditProfileForm relies on this.
  return <EditProfileForm profile={profile} />
}

/**
 * Takes the profile as a prop that is never missing, so the hooks below need no check for an
 * absent one. Keeping these hooks out of EditProfileScreen also lets that component return early
 * without changing the order of its hooks.
 */
function EditProfileForm({ profile }: { profile: UserProfile }) {
  const dispatch = useAppDispatch()
  const navigation = useNavigation()
  // Saving and deleting have separate flags, so a running save puts no spinner on the delete
  // button and a running deletion none on the save button.
  const saving = useAppSelector(selectIsLoading(doEditProfile))
  const deleting = useAppSelector(selectIsLoading(doDeleteAccount))
  const picker = useAvatarPicker()
  // The initializer runs once per mount. Later renders, such as those caused by a loading flag or
  // a picked photo, reuse the same object, so Formik's starting values stay fixed while the player
  // types.
  const [initialValues] = useState(() => editProfileInitialValues(profile))
  // The picture just picked comes first, then the stored avatar if it is a non-empty string, else
  // undefined, for which the Image below falls back to images.profile. With a stored avatar and a
  // fresh pick, the pick is what the player sees before saving.
  const avatar =
    picker.source?.uri ?? (typeof profile.avatar === 'string' && profile.avatar ? profile.avatar : undefined)

  // Formik calls this only after EditProfileSchema has accepted the values. A photo is passed
  // along only if one was picked in this form; an avatar already stored is not sent again, and the
  // body then carries no picture part. The outcome is not awaited, because the result reaches the
  // screen through the store.
  function save(values: EditProfileValues) {
    const photo = picker.source ? filePartOf(picker.source) : undefined
    void dispatch(doEditProfile(createRequestBody(values, photo)))
  }

  // Sends nothing by itself: the request starts in onConfirm, so choosing Cancel leaves the server
  // and the store untouched.
  function askToDelete() {
    confirmAlert({
      title: 'Delete Account',
      message: 'Are you sure you want to delete your account?',
      cancel: 'Cancel',
      confirm: 'Delete',
      onConfirm: () => {
        // The thunk resolves for a refusal and for a lost connection too, so the outcome has to be
        // matched before anything is cleared. Logging out without that check would sign the player
        // out of an account that still exists.
        void dispatch(doDeleteAccount()).then((outcome) => {
          // a refused deletion keeps the player signed in; the slice shows why
          if (!doDeleteAccount.fulfilled.match(outcome)) return
          // Both actions come after the server's confirmation, and afterwards the store holds
          // neither a current user nor a profile. dispatch belongs to the store and not to this
          // component, so the second action still goes through if the first one takes the screen
          // away.
          dispatch(logout())
          dispatch(logoutAction())
        })
      },
    })
  }

  // The save button sits outside the ScrollView but inside Formik's render function, because it
  // needs form.handleSubmit while staying in place as the fields scroll. keyboardShouldPersistTaps
  // lets the camera and copy buttons react to the first tap while the keyboard is open; by default
  // that tap would only close it. Months in LATEST_BIRTHDATE count from zero, so its 11 is
  // December and the last day offered is 1 December 2013, local time.
  return (
    <ScreenBackground testID="edit-profile-screen">
      <BackTitleBar
        title="Edit Profile"
        onBack={navigation.goBack}
        testID="editProfile"
        right={
          <AppButton
            type="warning"
            label="Delete Account"
            isLoading={deleting}
            onPress={askToDelete}
            style={styles.delete}
            testID="delete-account"
          />
        }
      />
      <Formik initialValues={initialValues} validationSchema={EditProfileSchema} onSubmit={save}>
        {(form) => (
          <>
            {/* the picture scrolls with the form, and the form ends above the button: nothing draws over it */}
            <ScrollView
              style={styles.scroll}
              contentContainerStyle={styles.form}
              keyboardShouldPersistTaps="handled"
              testID="edit-profile-form"
            >
              <View style={styles.pictureBox}>
                <View style={styles.picture}>
                  <Image
                    source={avatar ? { uri: avatar } : images.profile}
                    style={styles.avatar}
                    testID="edit-avatar"
                  />
                  <Pressable
                    style={styles.camera}
                    onPress={() => void picker.pick()}
                    accessibilityRole="button"
                    accessibilityLabel="Change picture"
                    testID="edit-avatar-camera"
                  >
                    <Icon name="camera" size={25} />
                  </Pressable>
                </View>
              </View>
              <View style={styles.pair}>
                <FormTextField
                  {...form}
                  name="first_name"
                  title="First Name"
                  titleStyling={styles.caption}
                  containerStyling={styles.half}
                  testID="first_name"
                />
                <FormTextField
                  {...form}
                  name="last_name"
                  title="Last Name"
                  titleStyling={styles.caption}
                  containerStyling={styles.half}
                  testID="last_name"
                />
              </View>
              <FormTextField
                {...form}
                name="user_name"
                title="Username"
                titleStyling={styles.caption}
                autoCapitalize="none"
                testID="user_name"
              />
              <FormTextField
                {...form}
                name="email"
                title="Email Address"
                titleStyling={styles.caption}
                keyboardType="email-address"
                autoCapitalize="none"
                testID="email"
              />
              <FormTextField
                {...form}
                name="phone_number"
                title="Phone Number"
                titleStyling={styles.caption}
                keyboardType="phone-pad"
                loading
                testID="phone_number"
                rightIcon={
                  <Pressable
                    onPress={() => void copyToClipboard(form.values.phone_number)}
                    accessibilityRole="button"
                    accessibilityLabel="Copy Phone Number"
                    style={styles.copy}
                    testID="edit-copy-phone"
                  >
                    <Icon name="copy" size={height(8)} />
                  </Pressable>
                }
              />
              <View style={styles.pair}>
                <View style={styles.half}>
                  <ProfileFields.Gender form={form} />
                </View>
                <View style={styles.half}>
                  <ProfileFields.Birthdate form={form} latest={LATEST_BIRTHDATE} testID="birthdate" />
                </View>
              </View>
              <ProfileFields.Level form={form} />
              <ProfileFields.Nationality form={form} required />
              <ProfileFields.Frequency form={form} />
              <ProfileFields.Scales form={form} />
            </ScrollView>
            <View style={styles.saveBox}>
              <AppButton
                type="secondry"
                label="SAVE CHANGES"
                isLoading={saving}
                onPress={() => form.handleSubmit()}
                testID="save-profile"
              />
            </View>
          </>
        )}
      </Formik>
    </ScreenBackground>
  )
}

/**
 * scroll takes the height left over by the title bar and saveBox, which keeps the save button at
 * the bottom however long the form gets. The camera button is positioned absolutely with a
 * negative bottom, so it hangs over the lower edge of the picture without shifting the layout. The
 * two halves of a pair share the row equally through flex: 1.
 */
const styles = StyleSheet.create({
  // 40 % of a phone; no wider than that on a desktop window
  delete: { width: width(40), maxWidth: DELETE_MAX_WIDTH },
  pictureBox: { alignItems: 'center', marginVertical: MarginsAndPaddings.x5l },
  picture: {
    width: Sizes.avatar.xl,
    height: Sizes.avatar.xl,
    borderRadius: BorderRadius.round,
    backgroundColor: Palette.secondery,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatar: { width: Sizes.avatar.xl, height: Sizes.avatar.xl, borderRadius: BorderRadius.round },
  camera: { position: 'absolute', bottom: -MarginsAndPaddings.m, alignSelf: 'center' },
  scroll: { flex: 1 },
  form: { paddingHorizontal: width(4), paddingBottom: MarginsAndPaddings.x7l },
  pair: { flexDirection: 'row', gap: MarginsAndPaddings.l },
  half: { flex: 1 },
  caption: { color: Palette.white, fontWeight: '700', fontSize: FontSizes.xl },
  copy: { paddingHorizontal: MarginsAndPaddings.m },
  saveBox: { paddingHorizontal: width(5), paddingTop: MarginsAndPaddings.l, paddingBottom: MarginsAndPaddings.l },
})
