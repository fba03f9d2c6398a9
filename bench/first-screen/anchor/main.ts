// The anchor of the first-screen benchmark: a bare Vue and Vant page that draws
// the sign-in form with the same widgets, each with its own styles only.
import { createApp } from 'vue'
import 'vant/es/style/base.css'
import SignInForm from './SignInForm.vue'

createApp(SignInForm).mount('#app')
