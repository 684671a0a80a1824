/** The app configuration beside the route table; `pages` is filled when the table registers. */
export interface AppConfig {
  entryPagePath: string
  entryPageQuery: string
  networkTimeout: { request: number }
  /** Filled while the route table is registered. */
  pages: string[]
}

function createAppConfig(): AppConfig {
  return {
    entryPagePath: 'pages/home/home',
    entryPageQuery: '',
    networkTimeout: { request: 60000 },
    pages: [],
  }
}

export const appConfig: AppConfig = createAppConfig()
