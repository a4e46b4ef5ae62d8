/** In the browser the root's host is already drawn above every modal: a sheet needs none of its own. */
export function SheetToastHost() {
  return null
}
