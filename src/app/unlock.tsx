export { UnlockPlaceholder as default } from '../ui/placeholder/pages';
