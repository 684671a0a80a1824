/** The app configuration beside the route table; `pages` is filled when the table registers. */
export interface AppConfig {
  entryPagePath: string
  entryPageQuery: string
  networkTimeout: {
    request: number
    connectSocket: number
    uploadFile: number
    downloadFile: number
  }
  globalStyle: { background: string }
  splashscreen: { alwaysShowBeforeRender: boolean; autoclose: boolean }
  displayName: string
  /** Filled while the route table is registered. */
  pages: string[]
}

function createAppConfig(): AppConfig {
  return {
    entryPagePath: 'pages/home/home',
    entryPageQuery: '',
    networkTimeout: {
      request: 60000,
      connectSocket: 60000,
      uploadFile: 60000,
      downloadFile: 60000,
    },
    globalStyle: { background: '#08070a' },
    splashscreen: { alwaysShowBeforeRender: true, autoclose: true },
    displayName: '澄星坊',
    pages: [],
  }
}

export const appConfig: AppConfig = createAppConfig()
