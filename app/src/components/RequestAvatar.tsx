import { Image, StyleSheet } from 'react-native'
import { images } from '../theme/images'
import { BorderRadius } from '../theme/spacing'
import { Sizes } from '../theme/sizes'

/** A requesting player's picture, 50 by 50 and round; the address is used as the record holds it. */
export function RequestAvatar({ uri }: { uri?: string | null }) {
  return <Image source={uri ? { uri } : images.profile} style={styles.avatar} />
}

const styles = StyleSheet.create({
  avatar: { width: Sizes.avatar.m, height: Sizes.avatar.m, borderRadius: BorderRadius.xl },
})
