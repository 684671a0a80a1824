export interface NavigationBarInit {
  /** Bar row height in px, without the status bar. */
  height: number
  statusBarHeight: number
}

export interface NavigationBarChange {
  opacity: number
}
