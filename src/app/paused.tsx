export { PausedScreen as default } from '../ui/auth/access-ended-screen';
