export { OtpScreen as default } from '../ui/auth/otp-screen';
