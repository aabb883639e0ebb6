export { LoginPlaceholder as default } from '../ui/placeholder/pages';
