/*
 * Shows the user's picture and name as a button and opens a popup from it, which leads to the
 * profile, chat and FAQs screens or logs the user out. Name and picture come from the profile in
 * the store. Whether the popup is open is this component's own state: the trigger sets it, and a
 * tap outside or a chosen row clears it. The rows are built as a list on each render, and one
 * handler closes the popup before it runs the chosen row's action.
 */
import { useNavigation } from '@react-navigation/native'
import type { NativeStackNavigationProp } from '@react-navigation/native-stack'
import { useState } from 'react'
import { Image, Platform, StyleSheet, Text, TouchableOpacity, View } from 'react-native'
import { Menu, MenuOption, MenuOptions, MenuTrigger } from 'react-native-popup-menu'
import type { AppStackParamList } from '../../navigation/types'
import { useAppDispatch, useAppSelector } from '../../store/hooks'
import { selectMyProfile } from '../../store/profiles/selectors'
import { signOut } from '../../store/signOut'
import { width } from '../../theme/dimensions'
import { Fonts } from '../../theme/fonts'
import { Icon } from '../../theme/icons/Icon'
import { images } from '../../theme/images'
import { Palette } from '../../theme/palette'
import { BorderRadius, BorderWidths, MarginsAndPaddings } from '../../theme/spacing'
import { BelowTriggerMenu } from './belowTriggerMenu'
import { Sizes } from '../../theme/sizes'

/**
 * `key` is the React key and, with its first space turned into a hyphen, part of the test id: 'log
 * out' gives `menu-log-out`. A row without `action` only closes the menu when tapped.
 */
type Item = { key: string; title: string; action?: () => void }

/** The menu button with the user's avatar and name, and the account menu it opens. */
export function AccountMenu() {
  const dispatch = useAppDispatch()
  const navigation = useNavigation<NativeStackNavigationProp<AppStackParamList>>()
  const profile = useAppSelector(selectMyProfile)
  const [open, setOpen] = useState(false)
  // the address that failed to load: the placeholder picture stands in for it
  const [brokenAvatar, setBrokenAvatar] = useState<string | undefined>()
  // Without a profile the name is an empty string, so the trigger and the first row still render.
  const userName = profile?.user_name ?? ''
  // The failed address is compared, not a plain yes or no: if a.png fails, the placeholder shows,
  // and when the profile later brings b.png the two differ and the new picture is tried. A missing
  // or empty address goes straight to the placeholder.
  const avatar = profile?.avatar && profile.avatar !== brokenAvatar ? { uri: profile.avatar } : images.profile

  // `void` drops what the dispatch returns, so nothing here waits for the sign-out or reads its
  // result.
  const items: Item[] = [
    { key: 'user name', title: userName },
    { key: 'profile', title: 'Profile', action: () => navigation.navigate('profile') },
    { key: 'chat', title: 'Chat', action: () => navigation.navigate('chat') },
    { key: 'faqs', title: 'FAQs', action: () => navigation.navigate('faqs') },
    { key: 'log out', title: 'Log Out', action: () => void dispatch(signOut('menu')) },
  ]

  const select = (item: Item) => {
    setOpen(false)
    item.action?.()
    // the menu is driven by our flag, so the library must not close it a second time
    return false
  }

  // Passing `opened` puts the menu under this component's control: it shows exactly what `open`
  // says, so each way of opening or closing it has to go through `setOpen`.
  return (
    <Menu opened={open} onBackdropPress={() => setOpen(false)} renderer={BelowTriggerMenu}>
      <MenuTrigger onPress={() => setOpen(true)} testID="account-menu-button">
        <View style={[styles.box, styles.button]}>
          <Image
            source={avatar}
            defaultSource={images.profile}
            onError={() => setBrokenAvatar(profile?.avatar ?? undefined)}
            style={styles.avatar}
            testID="account-menu-avatar"
          />
          <Text style={styles.name} numberOfLines={1} testID="account-menu-name">
            {userName}
          </Text>
          <Icon name="small_right_arrow" size={8} />
        </View>
      </MenuTrigger>
      <MenuOptions
        customStyles={{ optionsContainer: { ...styles.box, ...styles.options }, optionsWrapper: styles.optionsWrapper }}
      >
        {items.map((item) => (
          <MenuOption
            key={item.key}
            onSelect={() => select(item)}
            customStyles={{ OptionTouchableComponent: TouchableOpacity, optionTouchable: { activeOpacity: 1 } }}
          >
            <View style={styles.item} testID={`menu-${item.key.replace(' ', '-')}`}>
              <Text style={styles.itemText} numberOfLines={1}>
                {item.title}
              </Text>
              {item.key === 'user name' && Platform.OS === 'ios' && <Icon name="small_right_arrow" size={9} />}
            </View>
          </MenuOption>
        ))}
      </MenuOptions>
    </Menu>
  )
}

/**
 * `box` is shared by the trigger and the popup, which keeps their frames alike. In the popup
 * `options` is spread after it, so a key set in both would take the value from `options`.
 */
const styles = StyleSheet.create({
  box: {
    backgroundColor: Palette.black,
    borderColor: Palette.secondery,
    borderWidth: BorderWidths.thin,
    borderRadius: BorderRadius.m,
  },
  button: {
    height: Sizes.control.s,
    width: Platform.OS === 'android' ? width(49) : 150,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    paddingHorizontal: MarginsAndPaddings.s,
  },
  options: {
    flexDirection: 'column',
    height: Sizes.panel.s,
    justifyContent: 'space-evenly',
    paddingHorizontal: MarginsAndPaddings.l,
  },
  // the items sit in the library's own wrapper: it spreads them over the popup's height
  optionsWrapper: { flex: 1, justifyContent: 'space-evenly' },
  avatar: { width: Sizes.avatar.xs, height: Sizes.avatar.xs, borderRadius: BorderRadius.s },
  name: { color: Palette.white, fontFamily: Fonts.RobotoMedium, maxWidth: Sizes.measure.xs },
  item: {
    width: Sizes.measure.l,
    flexDirection: 'row',
    alignItems: 'center',
    gap: MarginsAndPaddings.s,
    borderWidth: 0,
  },
  // a long user name is cut to the item's width instead of running past the popup
  itemText: { color: Palette.white, fontFamily: Fonts.RobotoMedium, flexShrink: 1 },
})
