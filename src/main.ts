import { createApp } from 'vue'
import App from './App.vue'
import { startRouter } from '@/platform'
import { registerGlobalComponents } from '@/components/global'
import { installServices } from '@/common/services'
import { shareMixin } from '@/common/mixin/sharemixin'

const app = createApp(App)
registerGlobalComponents(app)
installServices(app)
app.use(shareMixin)
// Mounting runs App's launch handler before the first page opens.
app.mount('#app')
void startRouter()
