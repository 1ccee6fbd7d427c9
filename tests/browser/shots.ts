// Screenshots of a browser road, taken only when SHOTS_DIR names a folder to keep them in.
import { mkdirSync } from 'node:fs'
import type { OpenedApp } from './harness'
import { fontsLoaded } from './testFont'

export async function shot(app: OpenedApp | undefined, name: string): Promise<void> {
  const dir = process.env.SHOTS_DIR
  if (!dir || !app) return
  mkdirSync(dir, { recursive: true })
  await fontsLoaded(app.page)
  await app.page.screenshot({ path: `${dir}/${name}.png` })
}
