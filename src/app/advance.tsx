export { AdvancePlaceholder as default } from '../ui/placeholder/pages';
