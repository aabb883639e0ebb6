export { WishlistPlaceholder as default } from '../../../ui/placeholder/pages';
