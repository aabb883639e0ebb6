export { PausedPlaceholder as default } from '../ui/placeholder/pages';
