export { WelcomeScreen as default } from '../ui/auth/welcome-screen';
