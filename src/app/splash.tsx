export { SplashPage as default } from '../ui/auth/splash-page';
