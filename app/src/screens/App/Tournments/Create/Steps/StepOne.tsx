/*
 * Asks for the privacy and the format of the tournament, then moves the wizard to step 2. Both
 * answers are written straight to the main form and nothing is kept here, so returning to the step
 * shows the stored privacy. The two picture cards store only a format, while the social cards also
 * merge in the defaults their format needs. Either way the step changes right after the form is
 * written, so there is no button to continue.
 */
import type { FormikProps } from 'formik'
import { ImageBackground, Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native'
import { Fonts } from '../../../../../theme/fonts'
import { images } from '../../../../../theme/images'
import { Palette } from '../../../../../theme/palette'
import { Sizes } from '../../../../../theme/sizes'
import { BorderRadius, BorderWidths, MarginsAndPaddings } from '../../../../../theme/spacing'
import type { MainValues } from '../mainForm'
import { TournamentKinds } from '../../../../../store/tournments/kinds'
import { socialDefaults } from '../../Social/socialOptions'
import { FontSizes } from '../../../../../theme/typography'

type Props = { main: FormikProps<MainValues>; setStep: (step: number) => void }

// the social formats, each a card of words under the two picture cards
const socialCards = [
  { type: TournamentKinds.americano, label: 'AMERICANO', caption: 'Partners change every round' },
  { type: TournamentKinds.mexicano, label: 'MEXICANO', caption: 'Each round drawn from the table' },
  { type: TournamentKinds.teamAmericano, label: 'TEAM AMERICANO', caption: 'Fixed pairs play every pair' },
] as const

/** Privacy and format: tapping a format card is the only way on. */
export function StepOne({ main, setStep }: Props) {
  // Only the number 1 means public; 0, or anything else, is shown as private. The switch below
  // runs the other way round: it is on for private, so turning it on writes 0 and turning it off
  // writes 1.
  const isPublic = main.values.privacy === 1
  // For the two picture cards. Only `type` changes, as a string, and everything else already in
  // the form stays.
  const choose = (type: '1' | '2') => {
    void main.setFieldValue('type', type)
    // Does not wait for the promise from `setFieldValue`, which settles only after validation; the
    // step changes whether or not the form is valid yet.
    setStep(2)
  }
  // For the social cards, whose formats bring option values of their own that later steps read
  // from the same form.
  const chooseSocial = (type: number) => {
    // The order of the spreads matters: current values come first, the defaults replace those they
    // name, and `type` comes last so that nothing overrides the tapped card. `setValues` replaces
    // the whole object, so without the first spread the rest of the form would be lost. The number
    // is turned into a string to match the '1' and '2' that `choose` stores.
    void main.setValues({ ...main.values, ...socialDefaults(type, main.values), type: String(type) })
    setStep(2)
  }
  return (
    // five formats outgrow a small phone's height
    <ScrollView contentContainerStyle={styles.page} testID="wizard-step-1">
      <View style={styles.privacy}>
        <View>
          <Text style={styles.caption}>Privacy</Text>
          <Text style={styles.large}>{isPublic ? 'Public' : 'Private'}</Text>
        </View>
        <Switch
          value={!isPublic}
          onValueChange={() => void main.setFieldValue('privacy', isPublic ? 0 : 1)}
          thumbColor={!isPublic ? Palette.openGreen : Palette.secondery}
          trackColor={{ false: Palette.lightGrey, true: Palette.openSecondery }}
          accessibilityLabel="Privacy"
          testID="privacy-switch"
        />
      </View>
      <Pressable onPress={() => choose('1')} accessibilityRole="button" accessibilityLabel="MULTI-ROUND">
        <ImageBackground
          source={images.home.createTournment.multiRound}
          style={styles.card}
          imageStyle={styles.cardImage}
          resizeMode="cover"
        >
          <View style={[styles.words, styles.right]}>
            <Text style={styles.format}>MULTI-ROUND</Text>
            <Text style={styles.formatCaption}>Format</Text>
          </View>
        </ImageBackground>
      </Pressable>
      <Pressable onPress={() => choose('2')} accessibilityRole="button" accessibilityLabel="LEAGUE">
        <ImageBackground
          source={images.home.createTournment.legue}
          style={styles.card}
          imageStyle={styles.cardImage}
          resizeMode="cover"
        >
          <View style={[styles.words, styles.left]}>
            <Text style={styles.format}>LEAGUE</Text>
            <Text style={styles.formatCaption}>Format</Text>
          </View>
        </ImageBackground>
      </Pressable>
      {socialCards.map((c) => (
        <Pressable
          key={c.type}
          onPress={() => chooseSocial(c.type)}
          accessibilityRole="button"
          accessibilityLabel={c.label}
          style={styles.socialCard}
        >
          <Text style={styles.socialFormat}>{c.label}</Text>
          <Text style={styles.formatCaption}>{c.caption}</Text>
        </Pressable>
      ))}
    </ScrollView>
  )
}

/**
 * The picture cards have a fixed height for their image to cover, with the words on the right for
 * one and on the left for the other. A social card has no image and takes its height from its text
 * and padding.
 */
const styles = StyleSheet.create({
  page: { gap: MarginsAndPaddings.x3l, paddingTop: MarginsAndPaddings.x7l },
  privacy: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  caption: { color: Palette.grey, fontSize: FontSizes.m, fontFamily: Fonts.RobotoRegular },
  large: { color: Palette.white, fontSize: FontSizes.h1, fontFamily: Fonts.RobotoBold },
  card: { height: Sizes.panel.xs, justifyContent: 'center', overflow: 'hidden', borderRadius: BorderRadius.l },
  cardImage: { borderRadius: BorderRadius.l },
  words: { paddingHorizontal: MarginsAndPaddings.x7l },
  right: { alignSelf: 'flex-end', alignItems: 'flex-end' },
  left: { alignSelf: 'flex-start' },
  format: { color: Palette.white, fontSize: FontSizes.h1Plus, fontFamily: Fonts.RobotoBold },
  socialCard: {
    borderRadius: BorderRadius.l,
    borderWidth: BorderWidths.thin,
    borderColor: Palette.secondery,
    backgroundColor: Palette.darkBlue,
    paddingVertical: MarginsAndPaddings.xl,
    paddingHorizontal: MarginsAndPaddings.x7l,
  },
  socialFormat: { color: Palette.white, fontSize: FontSizes.h3, fontFamily: Fonts.RobotoBold },
  formatCaption: { color: Palette.secButtonBG, fontSize: FontSizes.xl, fontFamily: Fonts.RobotoMedium },
})
