export { RevokedScreen as default } from '../ui/auth/access-ended-screen';
