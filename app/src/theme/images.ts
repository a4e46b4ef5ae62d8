/** The app's own pictures and animation documents, by group and key. */
export const images = {
  profile: require('../assets/profile.png'),
  auth: {
    otp: {
      lock: require('../assets/lock.png'),
      lock_animation: require('../assets/lock_animation.json'),
    },
  },
  home: {
    background: require('../assets/base.png'),
    slider: {
      first: require('../assets/slider1.jpg'),
      second: require('../assets/slider2.jpg'),
    },
    createTournment: {
      step1: require('../assets/step1.png'),
      step2: require('../assets/step2.jpg'),
      step3: require('../assets/step3.png'),
      multiRound: require('../assets/multiRound.png'),
      legue: require('../assets/Legue.png'),
    },
    displayTournment: {
      test: require('../assets/test.png'),
    },
    waiting: require('../assets/waiting_animation.json'),
    coming: require('../assets/coming.png'),
  },
}
