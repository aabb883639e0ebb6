export { CommunityEventPlaceholder as default } from '../../../ui/placeholder/pages';
