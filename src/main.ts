import { createApp } from 'vue'
import App from './App.vue'
import { startRouter } from '@/platform'
import { registerGlobalComponents } from '@/components/global'
import { installServices } from '@/common/services'
import { shareMixin } from '@/common/mixin/sharemixin'
import { registerPage } from '@/platform/pageRegistry'
import HomePage from '@/pages/index/index.vue'

// The entry page ships in the first bundle: every start shows it, and fetching its chunk only
// after the bundle has run would cost the first screen a whole extra round trip.
registerPage('pages/index/index', HomePage)

const app = createApp(App)
registerGlobalComponents(app)
installServices(app)
app.use(shareMixin)
// Mounting runs App's launch handler before the first page opens.
app.mount('#app')
void startRouter()
