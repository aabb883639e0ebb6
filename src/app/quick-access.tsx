export { QuickAccessSetupScreen as default } from '../ui/auth/quick-access-setup-screen';
