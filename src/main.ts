import { createApp } from 'vue'
import App from './App.vue'
import { startRouter } from '@/platform'
import { registerGlobalComponents } from '@/components/global'

const app = createApp(App)
registerGlobalComponents(app)
app.mount('#app')
void startRouter()
