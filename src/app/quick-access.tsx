export { QuickAccessPlaceholder as default } from '../ui/placeholder/pages';
