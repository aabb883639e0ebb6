export { SplashPage as default } from '../ui/placeholder/splash-page';
