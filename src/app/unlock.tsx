export { UnlockScreen as default } from '../ui/auth/unlock-screen';
