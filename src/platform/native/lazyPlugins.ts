// Plugins that nothing before the first page needs: each loads at its first call, so the start
// neither downloads nor runs their code.

export const loadUpdater = async () => (await import('@capgo/capacitor-updater')).CapacitorUpdater

export const loadLauncher = async () => (await import('@capacitor/app-launcher')).AppLauncher

export const loadOrientation = async () =>
  (await import('@capacitor/screen-orientation')).ScreenOrientation

export const loadBadge = async () => (await import('@capawesome/capacitor-badge')).Badge

export const loadFilesystem = async () => await import('@capacitor/filesystem')
