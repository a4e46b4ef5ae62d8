/** The app's own pictures, by group and key. */
export const images = {
  home: {
    background: require('../assets/base.png'),
  },
}
