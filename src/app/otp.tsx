export { OtpPlaceholder as default } from '../ui/placeholder/pages';
