export { WishlistScreen as default } from '../../../ui/community/wishlist-screen';
