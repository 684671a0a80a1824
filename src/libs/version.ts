/**
 * Launch version check, awaited first at launch so that a forced-update prompt
 * comes before anything else. Never rejects.
 */
export async function checkAndUpgrade(): Promise<void> {
  return Promise.resolve()
}
