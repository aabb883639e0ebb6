export { RevokedPlaceholder as default } from '../ui/placeholder/pages';
