import { useState } from 'react'
import { createPortal } from 'react-dom'
import Toast from 'react-native-toast-message'
import { TOAST_TOP, toastConfig } from '../components/toastConfig'

// above the layer every modal and sheet is drawn on (react-native-web puts them at 9999)
export const TOAST_LAYER = 10000

/**
 * The one toast host. In the browser every modal is a layer of its own at the end of the page, over
 * everything inside the app's root, so a toast drawn there would sit under a sheet's dim backdrop:
 * the host goes into a layer of its own above them. That layer has no height, so it never takes a
 * tap meant for what is beneath; the toast card hangs out of it and takes its own taps.
 */
export function ToastHost() {
  const [layer] = useState(() => {
    const div = document.createElement('div')
    div.dataset.layer = 'toasts'
    Object.assign(div.style, {
      position: 'fixed',
      top: '0',
      left: '0',
      right: '0',
      height: '0',
      zIndex: String(TOAST_LAYER),
    })
    document.body.appendChild(div)
    return div
  })
  return createPortal(
    // a tap puts a toast away; a swipe handler would take that tap on the web
    <Toast config={toastConfig} topOffset={TOAST_TOP} swipeable={false} />,
    layer,
  )
}
