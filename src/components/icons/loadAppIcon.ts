/** The icon component with every drawing: a chunk of its own, since the home tab draws none at start. */
export const loadAppIcon = () => import('./AppIcon.vue')
