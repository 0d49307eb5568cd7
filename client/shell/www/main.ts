import { createClientApp, historyForPage } from '@/shell/app'

const { app, router } = createClientApp({ history: historyForPage(window.location) })
void router.isReady().then(() => app.mount('#app'))
