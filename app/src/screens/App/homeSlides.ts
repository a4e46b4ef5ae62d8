import { images } from '../../theme/images'

/** The announcements of the home slider, in order. */
export const homeSlides = [
  {
    key: 'first',
    image: images.home.slider.first,
    title: 'Introducing Rallyo: The ultimate tool for padel tournaments!',
    description: 'Join the community of top padel players with Rallyo. Download now!',
  },
  {
    key: 'second',
    image: images.home.slider.second,
    title: 'New Mixed Tournments',
    description: 'new mixed tournments are available now!',
  },
]
