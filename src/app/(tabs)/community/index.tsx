export { CommunityPlaceholder as default } from '../../../ui/placeholder/pages';
