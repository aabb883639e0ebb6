export { WallPlaceholder as default } from '../ui/placeholder/pages';
