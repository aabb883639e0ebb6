export { CommunityScreen as default } from '../../../ui/community/community-screen';
