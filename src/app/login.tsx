export { LoginScreen as default } from '../ui/auth/login-screen';
